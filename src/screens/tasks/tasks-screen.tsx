import { PlaceholderPage } from '../placeholder-page';

export function TasksWidget() {
  return <PlaceholderPage route="Tasks" />;
}
