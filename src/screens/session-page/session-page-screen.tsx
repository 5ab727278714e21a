import { PlaceholderPage } from '../placeholder-page';

export function SessionPageWidget() {
  return <PlaceholderPage route="SessionPage" />;
}
