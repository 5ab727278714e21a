/*
 * Draws a static list screen: a summary panel followed by one card for each entry of a constant
 * array. No task data is loaded or changed here; the theme and the window width only affect how it
 * looks. The button of each card runs the same shared preview action and does not pass on which
 * task it belongs to.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';

import { CVButtonWidget, CorvaneTheme, override, useModel } from '../../ui';
import { filledButtonOptions } from '../common/button-options';
import { Card, CardHeader } from '../common/card';
import { IconLine } from '../common/icon-line';
import { buttonPressed } from '../common/preview-actions';
import { ScreenScaffold } from '../common/screen-scaffold';
import { useStandardTitleBar } from '../common/standard-title-bar';
import { StatusBadge } from '../common/status-badge';
import { SummaryPanel } from '../common/summary-panel';
import { TaskStatusBadge, type TaskStatus } from '../common/task-status';
import { TasksModel } from './tasks-model';

/**
 * status goes unchanged to TaskStatusBadge, so it has to be a TaskStatus value, whereas time is a
 * finished phrase shown as it stands.
 */
interface SampleTask {
  title: string;
  status: TaskStatus;
  address: string;
  time: string;
}

/**
 * The titles double as React keys, so each must be unique in this list. Cards appear in array
 * order.
 */
const TASKS: readonly SampleTask[] = [
  { title: 'Order #1234', status: 'In Progress', address: '123 Main St, Cityville', time: 'Estimated delivery: 2:30 PM' },
  { title: 'Order #5678', status: 'Pending', address: '456 Oak Ave, Townsburg', time: 'Estimated delivery: 3:45 PM' },
  { title: 'Order #9101', status: 'Completed', address: '789 Pine Rd, Villageton', time: 'Delivered at: 1:15 PM' },
];

/** A preview of a day's delivery tasks, with fixed sample content. */
export function TasksWidget() {
  useModel(() => new TasksModel());
  const theme = CorvaneTheme.of();
  const titleBar = useStandardTitleBar('All Tasks');
  // The hook renders the screen again when the window size changes, for example on rotation, so
  // the button options get the current width.
  const { width } = useWindowDimensions();

  const detailStyle = theme.bodyMedium;
  // Built once per render and shared by the buttons of all cards; nothing in it depends on a task.
  const buttonOptions = filledButtonOptions({
    fill: theme.primary,
    height: 40,
    borderRadius: 20,
    elevation: 0,
    label: theme.bodyMedium,
    width,
  });

  return (
    <ScreenScaffold
      testID="screen-Tasks"
      backgroundColor={theme.primaryBackground}
      titleBar={titleBar}
      contentStyle={styles.column}
    >
      <SummaryPanel
        backgroundColor={theme.secondaryBackground}
        title="Today's Tasks"
        titleStyle={theme.headlineSmall}
        subtitle="June 15, 2023"
        subtitleStyle={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}
        trailing={
          <StatusBadge
            text="5 Deliveries"
            textStyle={theme.bodyMedium}
            textColor="#FFFFFF"
            fillColor={theme.primary}
            borderRadius={20}
          />
        }
      />
      {TASKS.map((task) => (
        <Card
          key={task.title}
          backgroundColor={theme.secondaryBackground}
          borderRadius={16}
          elevation={2}
          style={styles.card}
        >
          <CardHeader
            title={task.title}
            titleStyle={override(theme.headlineSmall, { fontFamily: 'Inter Tight', color: theme.primary })}
            trailing={<TaskStatusBadge status={task.status} />}
          />
          <IconLine icon="location-on" iconColor={theme.secondary} text={task.address} textStyle={detailStyle} />
          <IconLine icon="schedule" iconColor={theme.secondary} text={task.time} textStyle={detailStyle} />
          <CVButtonWidget text="View Details" onPressed={buttonPressed} options={buttonOptions} />
        </Card>
      ))}
    </ScreenScaffold>
  );
}

/**
 * The column gap applies only between children, so paddingBottom adds the same 16 below the last
 * card. The horizontal margin is set on the task cards alone, not on the summary panel.
 */
const styles = StyleSheet.create({
  column: { gap: 16, paddingBottom: 16 },
  card: { marginHorizontal: 16 },
});
