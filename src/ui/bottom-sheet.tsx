import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Modal, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { KeyboardDismissArea } from './dismiss-keyboard';
import { Scrim } from './scrim';

export interface ModalBottomSheetProps {
  visible: boolean;
  /** Called for a tap outside the sheet and for the back button / Escape. */
  onClose: () => void;
  /** Names the sheet for screen readers, e.g. its heading. */
  accessibilityLabel: string;
  children?: ReactNode;
  testID?: string;
}

const SCRIM = 'rgba(0, 0, 0, 0.54)';
const SLIDE_MS = 220;

/** The height the on-screen keyboard takes while it is open (0 when closed, and always on the web). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A modal sheet from the bottom of the screen over a dimmed page. Its own background is transparent
 * (the content draws its card), it may grow to the screen's height, it cannot be dragged away, and a tap
 * outside it closes it. The content is lifted above an open keyboard; a tap inside it that reaches no
 * control takes the keyboard focus away.
 */
export function ModalBottomSheet({ visible, onClose, accessibilityLabel, children, testID }: ModalBottomSheetProps) {
  const keyboardHeight = useKeyboardHeight();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      // On the web this names the modal's dialog; its focus trap moves the focus to the first control.
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.root}>
        <Scrim testID={testID && `${testID}-outside`} color={SCRIM} onPress={onClose} />
        <SlideUp>
          <KeyboardDismissArea testID={testID} style={[styles.sheet, { paddingBottom: keyboardHeight }]}>
            {children}
          </KeyboardDismissArea>
        </SlideUp>
      </View>
    </Modal>
  );
}

/** Slides its content up from below the screen's edge when it first appears. */
function SlideUp({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View style={[styles.slide, { transform: [{ translateY }] }]}>{children}</Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  slide: { maxHeight: '100%' },
  sheet: { flex: 0, backgroundColor: 'transparent' },
});
