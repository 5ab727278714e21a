import { PlaceholderPage } from '../placeholder-page';

export function AddtocartWidget() {
  return <PlaceholderPage route="Addtocart" />;
}
