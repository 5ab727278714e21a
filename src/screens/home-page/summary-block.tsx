/*
 * Draws the day's figures on the home screen as a card, with an optional line of text beneath it.
 * The `loaded` flag picks the card's body: the spinner, or a header over a row of columns whose
 * texts summaryOf works out from the dashboard and the rider record. The block keeps no state of
 * its own, so what it shows follows from its props and the theme.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type JsonValue } from '../../json';
import { ButtonLabel, CorvaneTheme, override } from '../../ui';
import { Card, CardHeader } from '../common/card';
import { summaryOf } from './home-page-model';
import { Progress } from './progress';

/** Today's summary: deliveries, earnings and rating, or a spinner until the dashboard answers. */
export function SummaryBlock({
  dashboard,
  loaded,
  rideInfo,
  waitingLine,
}: {
  dashboard: JsonValue | undefined;
  loaded: boolean;
  rideInfo: JsonValue;
  /** "2 updates waiting to send", under the card; null when none waits. */
  waitingLine: string | null;
}) {
  const theme = CorvaneTheme.of();
  let body: ReactNode;
  if (!loaded) {
    body = <Progress color={theme.primary} />;
  } else {
    // `loaded` and `dashboard` are separate props, so the dashboard can be undefined here; it goes
    // on as null, and the card still leaves the spinner behind.
    const figures = summaryOf(dashboard ?? null, rideInfo);
    body = (
      <>
        <CardHeader title="Today's Summary" titleStyle={override(theme.titleMedium, { fontFamily: 'Inter Tight', fontSize: 18 })} />
        <View style={styles.figures}>
          <Figure testID="summary-deliveries" value={figures.deliveries} caption="Deliveries" color={theme.primary} />
          <Figure testID="summary-earnings" value={figures.earnings} caption="Earnings" color={theme.secondary} />
          <Figure testID="summary-rating" value={figures.rating} caption="Rating" color={theme.tertiary} />
        </View>
      </>
    );
  }
  // The card stays in place in both cases and only its body is swapped, with a minimum height of
  // 82 for a short one. The waiting line does not depend on `loaded`, so it can show under the
  // spinner too.
  return (
    <View style={styles.block}>
      <Card
        testID="home-summary"
        backgroundColor={theme.secondaryBackground}
        borderRadius={16}
        elevation={2}
        gap={16}
        style={[styles.card, styles.summary]}
      >
        {body}
      </Card>
      {waitingLine !== null && (
        <Text testID="waiting-count" style={[styles.card, override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })]}>
          {waitingLine}
        </Text>
      )}
    </View>
  );
}

/**
 * One column of the row, the value above its caption. `flex: 1` with `minWidth: 0` gives the
 * columns equal widths whatever their texts, and the value's box is capped at that width.
 */
function Figure({ value, caption, color, testID }: { value: string; caption: string; color: string; testID: string }) {
  const theme = CorvaneTheme.of();
  return (
    <View style={styles.figure}>
      {/* One line: a long figure shrinks rather than pushing its neighbours away. */}
      <View testID={testID} style={styles.figureValue}>
        <ButtonLabel text={value} style={override(theme.displaySmall, { fontFamily: 'Inter Tight', fontSize: 40, color })} />
      </View>
      <Text style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}>{caption}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  card: { width: '90%', alignSelf: 'center' },
  summary: { minHeight: 82, justifyContent: 'center' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  // At the foot of the row: a figure that shrank to fit is shorter, and its caption stays in line.
  figure: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 2, minWidth: 0 },
  figureValue: { flexDirection: 'row', justifyContent: 'center', maxWidth: '100%' },
});
