import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { CorvaneTheme, override } from './theme';
import type { FocusHandle, TextFieldController } from './model';

export interface OutlinedTextFieldProps {
  /** Sits inside the empty field and floats onto its top edge; absent: the field has no label. */
  label?: string;
  /** Shown in the empty field: always when there is no label, else only while focused. */
  hint?: string;
  controller: TextFieldController;
  focusNode: FocusHandle;
  keyboardType?: KeyboardTypeOptions;
  fillColor: string;
  /** Outline while the field is not focused; a focused field shows none. */
  outlineColor: string;
  borderRadius: number;
  textStyle?: TextStyle;
  /** What a screen reader calls the field; absent: the label, else the hint. */
  accessibilityLabel?: string;
  testID?: string;
}

const HEIGHT = 56;
const LABEL_REST = 16;
const LABEL_FLOAT = 12;

/**
 * An outlined text field whose label sits inside it while empty and floats onto the top edge once the
 * field has focus or text. No filter, length limit or autofill; submitting does nothing.
 */
export function OutlinedTextField({
  label,
  hint,
  controller,
  focusNode,
  keyboardType,
  fillColor,
  outlineColor,
  borderRadius,
  textStyle,
  accessibilityLabel,
  testID,
}: OutlinedTextFieldProps) {
  const theme = CorvaneTheme.of();
  const { ref: inputRef, handleFocus, handleBlur } = focusNode;
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const focused = useSyncExternalStore(focusNode.subscribe, focusNode.getSnapshot);
  const floated = focused || value.length > 0;
  const [progress] = useState(() => new Animated.Value(floated ? 1 : 0));

  useEffect(() => {
    Animated.timing(progress, { toValue: floated ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [floated, progress]);

  const labelStyle = {
    top: progress.interpolate({ inputRange: [0, 1], outputRange: [(HEIGHT - 20) / 2, -9] }),
    fontSize: progress.interpolate({ inputRange: [0, 1], outputRange: [LABEL_REST, LABEL_FLOAT] }),
  };
  const inputStyle = textStyle ?? theme.bodyLarge;

  return (
    <View
      style={[
        styles.box,
        { backgroundColor: fillColor, borderRadius, borderColor: focused ? 'transparent' : outlineColor },
      ]}
    >
      {label !== undefined && (
        <Animated.Text
          pointerEvents="none"
          numberOfLines={1}
          // The field itself carries the label: read once, not twice.
          aria-hidden
          importantForAccessibility="no"
          style={[
            override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText }),
            styles.label,
            { backgroundColor: floated ? fillColor : 'transparent' },
            labelStyle,
          ]}
        >
          {label}
        </Animated.Text>
      )}
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? label ?? hint}
        // Over a resting label the hint would collide with it, so a labelled field hints only when focused.
        placeholder={label === undefined || focused ? hint : undefined}
        placeholderTextColor={theme.secondaryText}
        value={value}
        onChangeText={controller.setText}
        onFocus={handleFocus}
        onBlur={handleBlur}
        keyboardType={keyboardType}
        autoComplete="off"
        autoCorrect={false}
        importantForAutofill="no"
        textContentType="none"
        returnKeyType="done"
        underlineColorAndroid="transparent"
        style={[inputStyle, styles.input, label === undefined && styles.unlabelled]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, borderWidth: 1, justifyContent: 'center' },
  label: { position: 'absolute', left: 12, paddingHorizontal: 4, borderRadius: 4 },
  input: {
    height: HEIGHT - 2,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  // The top inset leaves room for a floated label.
  unlabelled: { paddingTop: 0 },
});
