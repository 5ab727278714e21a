import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { CorvaneTheme, override } from '../../ui';

/** A label at the left and its value (a text or any view) at the right of one line. */
export function LabelledRow({
  label,
  children,
  valueStyle,
  testID,
}: {
  label: string;
  children: ReactNode;
  /** For a text value: its style instead of the plain body text. */
  valueStyle?: TextStyle;
  testID?: string;
}) {
  const theme = CorvaneTheme.of();
  const textValue = typeof children === 'string';
  return (
    <View style={styles.row}>
      <Text
        // A view value (a badge) is read with what it is about: the label would be read twice.
        aria-hidden={!textValue}
        style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}
      >
        {label}
      </Text>
      {textValue ? (
        <Text
          testID={testID}
          style={[
            styles.value,
            valueStyle ?? override(theme.bodyMedium, { fontFamily: 'Inter', fontWeight: 500 }),
          ]}
        >
          {children}
        </Text>
      ) : (
        <View testID={testID} style={styles.valueBox}>
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  // As narrow as the row leaves it, on the web too: a long unbroken value (an id) breaks, as on Android.
  value: { flexShrink: 1, minWidth: 0, textAlign: 'right' },
  valueBox: { flexShrink: 1, alignItems: 'flex-end' },
});
