/*
 * Draws the top strip of the home page: a greeting taken from the rider record, and a badge
 * telling whether the rider is online. Neither component holds state. `online` comes down as a
 * prop and a press goes up through `onOpenSheet`, so the badge changes when the parent renders
 * again with a new value.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { type JsonValue } from '../../json';
import { CorvaneTheme, override } from '../../ui';
import { KitIcon } from '../../ui/kit-icon';
import { StateLayer } from '../../ui/press-feedback';
import { greetingOf } from './home-page-model';

/** The greeting and the availability badge, which opens the availability sheet. */
export function GreetingBlock({ rideInfo, online, onOpenSheet }: { rideInfo: JsonValue; online: boolean; onOpenSheet: () => void }) {
  const theme = CorvaneTheme.of();
  return (
    <View style={[styles.greeting, { backgroundColor: theme.secondaryBackground }]}>
      <View style={styles.greetingText}>
        <Text
          testID="home-greeting"
          style={override(theme.headlineSmall, { fontFamily: 'Inter Tight', fontSize: 24, fontWeight: 600 })}
        >
          {greetingOf(rideInfo)}
        </Text>
        <Text style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}>
          Ready for today&apos;s deliveries?
        </Text>
      </View>
      <AvailabilityBadge online={online} onPress={onOpenSheet} />
    </View>
  );
}

/**
 * A press does not flip the badge; it just calls `onPress`. With `online` false it shows
 * "Offline", the error colour and the "toggle-off" icon.
 */
function AvailabilityBadge({ online, onPress }: { online: boolean; onPress: () => void }) {
  const theme = CorvaneTheme.of();
  const color = online ? theme.success : theme.error;
  const label = online ? 'Online' : 'Offline';
  // The children are a function because `StateLayer` needs the press state. Its radius of 20
  // repeats the badge's `borderRadius`, so change the two together.
  return (
    <Pressable
      testID="availability-badge"
      accessibilityRole="button"
      accessibilityLabel={`Availability: ${label}, opens the availability switch`}
      onPress={onPress}
      style={[styles.badge, { borderColor: color }]}
    >
      {(state) => (
        <>
          {Platform.OS === 'web' && <StateLayer state={state} radius={20} color={color} />}
          <KitIcon icon={{ name: online ? 'toggle-on' : 'toggle-off', size: 24 }} color={color} />
          <Text testID="availability-label" style={override(theme.bodyMedium, { fontFamily: 'Inter', fontWeight: 600, color })}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * `flex: 1` gives the text the width the badge leaves, so a long name wraps instead of pushing the
 * badge out.
 */
const styles = StyleSheet.create({
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  greetingText: { flex: 1, gap: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 20,
    paddingVertical: 4,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
});
