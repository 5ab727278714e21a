import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { InterTight_400Regular } from '@expo-google-fonts/inter-tight/400Regular';
import { InterTight_600SemiBold } from '@expo-google-fonts/inter-tight/600SemiBold';
import { InterTight_700Bold } from '@expo-google-fonts/inter-tight/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';

// Imported weight by weight: each package's index would bundle all eighteen faces.
// The keys are the face names the text styles use (see font-faces.ts).
export const BUNDLED_FONTS: Record<string, number> = {
  Inter_400Regular,
  Inter_600SemiBold,
  Inter_700Bold,
  InterTight_400Regular,
  InterTight_600SemiBold,
  InterTight_700Bold,
};

// The icon font too, so that the first screen's icons do not pop in.
const APP_FONTS = { ...BUNDLED_FONTS, ...MaterialIcons.font };

/**
 * Starts loading the bundled faces; true once they are ready. A face that fails to load leaves its
 * text in the system font, so a failure also counts as done rather than holding the app back.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}
