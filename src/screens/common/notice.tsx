/*
 * Draws a centred, padded message in the theme's secondary text colour, as shown above the retry
 * button when something could not be loaded.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CorvaneTheme, override } from '../../ui';

/** A short message standing in for content that can't be shown. */
export function Notice({ text, testID }: { text: string; testID?: string }) {
  const theme = CorvaneTheme.of();
  return (
    <View testID={testID} style={styles.box}>
      <Text
        accessibilityRole="text"
        style={[styles.text, override(theme.bodyLarge, { fontFamily: 'Inter', color: theme.secondaryText })]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The box centres the text as a block; textAlign centres each line once the message wraps.
 */
const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
