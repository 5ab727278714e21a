/*
 * Draws a fixed preview of pickup sessions from sample records kept in this module. Every record
 * goes through the same card component, which leaves out the optional rows a record lacks and
 * picks the button colour from a flag. The active sessions come first, then a heading panel, then
 * the single upcoming one. All the buttons share one imported handler, which is not told by this
 * code which session was pressed.
 */
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { CVButtonWidget, CorvaneTheme, override, useModel } from '../../ui';
import { filledButtonOptions } from '../common/button-options';
import { Card, CardHeader } from '../common/card';
import { IconLine } from '../common/icon-line';
import { buttonPressed } from '../common/preview-actions';
import { ScreenScaffold } from '../common/screen-scaffold';
import { useStandardTitleBar } from '../common/standard-title-bar';
import { SummaryPanel } from '../common/summary-panel';
import { TaskStatusBadge, type TaskStatus } from '../common/task-status';
import { SessionPageModel } from './session-page-model';

/**
 * A missing optional field means its row is not drawn. The card tests person and note against
 * undefined, so an empty string in person would still draw the row with its icon.
 */
interface SampleSession {
  title: string;
  status: TaskStatus;
  address: string;
  /**
   * The whole line as shown, with its "Pickup: " prefix, because the card prints it unchanged;
   * person carries its "Assigned to: " in the same way.
   */
  pickup: string;
  person?: string;
  button: string;
  /** The button's fill is the secondary colour rather than the primary one. */
  secondaryButton?: boolean;
  /**
   * The colour travels with the text because it differs by message: orange while payment is
   * awaited, green once it is confirmed.
   */
  note?: { text: string; color: string };
}

/**
 * One object for both sessions that await payment, so their wording and colour stay the same.
 */
const AWAITING_PAYMENT = { text: 'Waiting for payment confirmation', color: '#F57C00' };

/**
 * Drawn in this order. The titles also serve as React keys, so two records here must not share
 * one.
 */
const ACTIVE: readonly SampleSession[] = [
  {
    title: 'Session #1234',
    status: 'In Progress',
    address: '123 Main St, Cityville',
    pickup: 'Pickup: 2:30 PM',
    button: 'Add Products',
    note: AWAITING_PAYMENT,
  },
  {
    title: 'Session #5678',
    status: 'Pending',
    address: '456 Oak Ave, Townsburg',
    pickup: 'Pickup: 3:45 PM',
    button: 'Add Products',
    note: AWAITING_PAYMENT,
  },
  {
    title: 'Session #9101',
    status: 'Completed',
    address: '789 Pine Rd, Villageton',
    pickup: 'Pickup: 1:15 PM',
    person: 'Assigned to: Arno Vell',
    button: 'View Details',
    secondaryButton: true,
    note: { text: 'Payment confirmed, task created', color: '#2E7D32' },
  },
];

/**
 * With no person, note or secondaryButton, its card comes down to the header, address, pickup time
 * and a button in the primary colour.
 */
const UPCOMING: SampleSession = {
  title: 'Session #1122',
  status: 'Unassigned',
  address: '321 Elm St, Hamletville',
  pickup: 'Pickup: 10:00 AM (Tomorrow)',
  button: 'Assign Delivery Personnel',
};

/**
 * Rows follow the order of the markup: header, address, pickup, person, button, note. The width is
 * used for the button alone; the card gets its side margins from its own style.
 */
function SessionCard({ session, width }: { session: SampleSession; width: number }) {
  const theme = CorvaneTheme.of();
  const detail = theme.bodyMedium;
  return (
    <Card backgroundColor={theme.secondaryBackground} borderRadius={16} elevation={2} style={styles.card}>
      <CardHeader
        title={session.title}
        titleStyle={override(theme.titleMedium, { fontFamily: 'Inter Tight', color: theme.primary, fontWeight: 600 })}
        trailing={<TaskStatusBadge status={session.status} />}
      />
      <IconLine icon="location-on" iconColor={theme.secondary} text={session.address} textStyle={detail} />
      <IconLine icon="schedule" iconColor={theme.secondary} text={session.pickup} textStyle={detail} />
      {session.person !== undefined && (
        <IconLine icon="person" iconColor={theme.secondary} text={session.person} textStyle={detail} />
      )}
      <CVButtonWidget
        text={session.button}
        onPressed={buttonPressed}
        options={filledButtonOptions({
          fill: session.secondaryButton ? theme.secondary : theme.primary,
          height: 40,
          borderRadius: 20,
          elevation: 0,
          label: theme.bodyMedium,
          width,
        })}
      />
      {session.note !== undefined && (
        <Text style={[override(theme.bodySmall, { fontFamily: 'Inter', color: session.note.color }), styles.note]}>
          {session.note.text}
        </Text>
      )}
    </Card>
  );
}

/** A preview of the active and upcoming pickup sessions, with fixed sample content. */
export function SessionPageWidget() {
  useModel(() => new SessionPageModel());
  const theme = CorvaneTheme.of();
  const titleBar = useStandardTitleBar('Active Session');
  // The hook redraws the page when the window changes size, as on rotation, so the button width
  // handed to the cards stays current.
  const { width } = useWindowDimensions();

  // The upcoming card needs no key, being written out by itself rather than mapped from a list.
  return (
    <ScreenScaffold
      testID="screen-SessionPage"
      backgroundColor={theme.primaryBackground}
      titleBar={titleBar}
      contentStyle={styles.column}
    >
      {ACTIVE.map((session) => (
        <SessionCard key={session.title} session={session} width={width} />
      ))}
      <SummaryPanel
        backgroundColor={theme.secondaryBackground}
        title="Upcoming Sessions"
        titleStyle={theme.headlineSmall}
        subtitle="Not yet assigned"
        subtitleStyle={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}
      />
      <SessionCard session={UPCOMING} width={width} />
    </ScreenScaffold>
  );
}

/**
 * The column sets no side padding; each card is inset by its own margin of 16, and the summary
 * panel gets no inset from these styles. The gap and the vertical padding are both 16, so the
 * space above the first card matches the space between cards.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingVertical: 16 },
  card: { marginHorizontal: 16 },
  note: { textAlign: 'center' },
});
