import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CorvaneIconButton, CorvaneTheme, elevationStyle, override, type AsyncHandler } from '../../ui';

const BAR_HEIGHT = 60;

/** A screen's title bar in the primary colour: a back button at the left, the title centred. */
export function TitleBar({ title, onBack }: { title: string; onBack: AsyncHandler }) {
  const theme = CorvaneTheme.of();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: theme.primary, paddingTop: insets.top }, elevationStyle(2)]}>
      <View style={styles.row}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            override(theme.headlineMedium, { fontFamily: 'Inter Tight', color: '#FFFFFF', fontSize: 22 }),
          ]}
        >
          {title}
        </Text>
        <CorvaneIconButton
          testID="back-button"
          accessibilityLabel="Back"
          icon={{ name: 'arrow-back', size: 30, color: '#FFFFFF' }}
          borderRadius={30}
          buttonSize={BAR_HEIGHT}
          borderColor="transparent"
          borderWidth={1}
          onPressed={onBack}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn above the content below it, so its shadow shows.
  bar: { zIndex: 1 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // Centred on the whole bar, whatever sits at its sides.
  title: { position: 'absolute', left: BAR_HEIGHT, right: BAR_HEIGHT, textAlign: 'center' },
});
