import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardDismissArea } from '../../ui';
import { TitleBar, type TitleBarProps } from './title-bar';

export interface ScreenScaffoldProps {
  testID: string;
  backgroundColor: ColorValue;
  titleBar: TitleBarProps;
  /** Shown between the title bar and the column, outside the scroll (a notice about the whole screen). */
  banner?: ReactNode;
  /** Padding and spacing of the scrolling column. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A page: a title bar (the header landmark) over a vertically scrolling column (the main one); a tap
 * that reaches no control closes the keyboard.
 */
export function ScreenScaffold({ testID, backgroundColor, titleBar, banner, contentStyle, children }: ScreenScaffoldProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardDismissArea testID={testID} style={{ backgroundColor }}>
      <TitleBar {...titleBar} />
      {banner}
      <View role="main" style={[styles.body, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <ScrollView
          // A tap on a button while the keyboard is up presses the button at once.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={contentStyle}
        >
          {children}
        </ScrollView>
      </View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
