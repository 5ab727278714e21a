import * as Linking from 'expo-linking';

/** Hands a link to whatever app takes it; false when none does. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
