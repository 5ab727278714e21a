import { PlaceholderPage } from '../placeholder-page';

export function Co1Widget() {
  return <PlaceholderPage route="co1" />;
}
