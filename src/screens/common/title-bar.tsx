import { StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CorvaneIconButton, elevationStyle, type AsyncHandler } from '../../ui';

const TOOLBAR_HEIGHT = 56;
const BACK_BUTTON_SIZE = 60;

/** The back-button form of the icon button: a white rounded arrow in a 60-point square. */
export function BackButton({ onPressed, color = '#FFFFFF' }: { onPressed: AsyncHandler; color?: ColorValue }) {
  return (
    <CorvaneIconButton
      testID="back-button"
      accessibilityLabel="Back"
      icon={{ name: 'arrow-back', size: 30, color }}
      borderRadius={30}
      buttonSize={BACK_BUTTON_SIZE}
      borderColor="transparent"
      borderWidth={1}
      onPressed={onPressed}
    />
  );
}

export interface TitleBarProps {
  backgroundColor: ColorValue;
  elevation: number;
  /** Centred; absent: an empty bar. */
  title?: string;
  titleStyle?: TextStyle;
  /** Absent: no back button (and no automatic one either). */
  onBack?: AsyncHandler;
}

/**
 * A screen's top bar, under the status bar's inset; it draws its shadow over the content below. On
 * the web it is the page's header landmark, beside the screen's main one.
 */
export function TitleBar({ backgroundColor, elevation, title, titleStyle, onBack }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.bar, { backgroundColor, paddingTop: insets.top }, elevationStyle(elevation)]}>
      <View style={styles.toolbar}>
        <View style={styles.side}>{onBack !== undefined && <BackButton onPressed={onBack} />}</View>
        {title !== undefined && (
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, titleStyle]}>
            {title}
          </Text>
        )}
        {/* Balances the leading slot so that the title sits in the middle of the bar. */}
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
