/*
 * Draws the round icon buttons of the cart screens. The kind picks a row of a fixed table, which
 * gives the icon, sizes and fill, while the caller supplies the action and the spoken label.
 */
import { CorvaneIconButton, CorvaneTheme, type AsyncHandler, type ColorRole, type MaterialIconName } from '../../ui';

/**
 * 'remove' and 'minus' share an icon but differ in size and fill, as do 'add' and 'plus'.
 */
export type ProductIconButtonKind = 'add' | 'remove' | 'minus' | 'plus';

interface Form {
  icon: MaterialIconName;
  iconSize: number;
  buttonSize: number;
  /**
   * A role rather than a colour, looked up in the current theme at each render.
   */
  fill: ColorRole;
}

// The white-on-colour round buttons of the cart screens.
const FORMS: Record<ProductIconButtonKind, Form> = {
  add: { icon: 'add', iconSize: 24, buttonSize: 40, fill: 'primary' },
  remove: { icon: 'remove', iconSize: 18, buttonSize: 32, fill: 'error' },
  minus: { icon: 'remove', iconSize: 20, buttonSize: 36, fill: 'secondary' },
  plus: { icon: 'add', iconSize: 20, buttonSize: 36, fill: 'primary' },
};

export interface ProductIconButtonProps {
  kind: ProductIconButtonKind;
  onPressed: AsyncHandler;
  accessibilityLabel: string;
  testID?: string;
}

/** Add a product, remove one from the cart, or step a quantity down or up. */
export function ProductIconButton({ kind, onPressed, accessibilityLabel, testID }: ProductIconButtonProps) {
  const theme = CorvaneTheme.of();
  // Half the button size as radius makes a circle: 'remove' is 32 wide with radius 16.
  const form = FORMS[kind];
  return (
    <CorvaneIconButton
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      icon={{ name: form.icon, size: form.iconSize, color: '#FFFFFF' }}
      buttonSize={form.buttonSize}
      borderRadius={form.buttonSize / 2}
      fillColor={theme[form.fill]}
      onPressed={onPressed}
    />
  );
}
