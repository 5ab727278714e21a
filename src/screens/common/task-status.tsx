/*
 * Maps each delivery state to a text and fill colour and draws it as a badge.
 */
import { CorvaneTheme } from '../../ui';
import { StatusBadge } from './status-badge';

/** The delivery states the sample tasks and sessions show. */
export type TaskStatus = 'In Progress' | 'Completed' | 'Pending' | 'Unassigned';

const GREEN = { textColor: '#2E7D32', fillColor: '#E8F5E9' };

/**
 * Keyed by every TaskStatus, so a state added to the type won't compile until it has a tone here.
 */
export const TASK_STATUS_TONES: Readonly<Record<TaskStatus, { textColor: string; fillColor: string }>> = {
  'In Progress': GREEN,
  Completed: GREEN,
  Pending: { textColor: '#EF6C00', fillColor: '#FFF3E0' },
  Unassigned: { textColor: '#1565C0', fillColor: '#E3F2FD' },
};

/**
 * A screen reader hears "Status: Pending" where the badge shows only "Pending".
 */
export function TaskStatusBadge({ status }: { status: TaskStatus }) {
  const theme = CorvaneTheme.of();
  return (
    <StatusBadge
      text={status}
      textStyle={theme.bodySmall}
      accessibilityLabel={`Status: ${status}`}
      {...TASK_STATUS_TONES[status]}
    />
  );
}
