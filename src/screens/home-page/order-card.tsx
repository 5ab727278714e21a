import { memo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { type JsonValue } from '../../json';
import { waitingLine } from '../../sync/waiting';
import { CVButtonWidget, CorvaneTheme, elevationStyle, override } from '../../ui';
import { useRevealInTurn } from '../../ui/reveal-in-turn';
import { filledButtonOptions } from '../common/button-options';
import { Card, CardHeader } from '../common/card';
import { IconLine } from '../common/icon-line';
import { StatusBadge } from '../common/status-badge';
import { orderStatusOf, orderStreetOf, orderTitleOf } from './home-page-model';

const VIEW_DETAILS = 'View Details';
const STATUS_TEXT = '#1B5E20';
const STATUS_FILL = '#E8F5E9';
// Cards drawn with the first screen; the ones after them come in as stand-ins (see OrderCard).
export const INITIAL_CARDS = 6;
// The height a card drew at, taken from the first one, so that a stand-in fills what its card will
// and nothing around it moves when the card draws (the font scale changes it on a phone).
let drawnCardHeight = 137;
const learnCardHeight = (e: LayoutChangeEvent) => {
  // A hidden screen's card measures 0.
  if (e.nativeEvent.layout.height > 0) drawnCardHeight = e.nativeEvent.layout.height;
};
/** The height the list estimates a card at before it has measured it. */
export const estimatedCardHeight = () => drawnCardHeight;

export const OrderCard = memo(function OrderCard({
  order,
  onViewDetails,
  index,
  waiting = null,
}: {
  order: JsonValue;
  onViewDetails: (order: JsonValue) => void;
  index: number;
  /** The status this order waits to send, shown under its badge until it is sent. */
  waiting?: string | null;
}) {
  const theme = CorvaneTheme.of();
  const title = orderTitleOf(order);
  // A fast scroll mounts several cells in one task; drawing all their cards in it made the list
  // stutter. Cards past the first screen show a stand-in and draw one per frame, in turn.
  const revealed = useRevealInTurn(index < INITIAL_CARDS);
  if (!revealed) return <PendingOrderCard />;
  return (
    <Card
      testID="order-card"
      backgroundColor={theme.secondaryBackground}
      borderRadius={16}
      elevation={2}
      style={styles.card}
      onLayout={index === 0 ? learnCardHeight : undefined}
    >
      <CardHeader
        title={title}
        titleStyle={override(theme.titleMedium, { fontFamily: 'Inter Tight', fontSize: 18, color: theme.primary })}
        trailing={
          <StatusBadge
            text={orderStatusOf(order)}
            accessibilityLabel={`Order status: ${orderStatusOf(order)}`}
            textStyle={override(theme.bodySmall, { fontFamily: 'Inter', fontWeight: 600 })}
            textColor={STATUS_TEXT}
            fillColor={STATUS_FILL}
          />
        }
      />
      {waiting !== null && (
        <Text testID="card-waiting" style={[styles.waiting, override(theme.bodySmall, { fontFamily: 'Inter', color: theme.secondaryText })]}>
          {waitingLine(waiting)}
        </Text>
      )}
      <IconLine
        icon="location-on"
        iconSize={18}
        iconColor={theme.secondaryText}
        text={orderStreetOf(order)}
        textStyle={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}
      />
      <CVButtonWidget
        testID="view-details"
        text={VIEW_DETAILS}
        // Every card has this button: its name says which order it opens.
        accessibilityLabel={`${VIEW_DETAILS}, ${title}`}
        onPressed={() => onViewDetails(order)}
        options={filledButtonOptions({
          fill: theme.primary,
          height: 40,
          borderRadius: 8,
          elevation: 0,
          label: override(theme.titleSmall, { fontFamily: 'Inter Tight', fontSize: 16 }),
          width: Infinity,
        })}
      />
    </Card>
  );
});

/** What a card shows until its turn to draw comes: its outline, and grey where its texts and button go. */
const PendingOrderCard = memo(function PendingOrderCard() {
  const theme = CorvaneTheme.of();
  const grey = { backgroundColor: theme.alternate };
  return (
    <View
      testID="order-card-pending"
      aria-hidden
      style={[styles.card, styles.pending, { height: drawnCardHeight, backgroundColor: theme.secondaryBackground }]}
    >
      <View style={[styles.pendingTitle, grey]} />
      <View style={[styles.pendingLine, grey]} />
      <View style={[styles.pendingButton, grey]} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: '90%', alignSelf: 'center' },
  waiting: { alignSelf: 'flex-end', textAlign: 'right' },
  pending: { borderRadius: 16, padding: 16, justifyContent: 'space-between', ...elevationStyle(2) },
  pendingTitle: { width: '35%', height: 18, borderRadius: 4 },
  pendingLine: { width: '55%', height: 14, borderRadius: 4 },
  pendingButton: { height: 40, borderRadius: 8 },
});
