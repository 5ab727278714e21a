// The placeholder actions of the preview screens: a line on the debug console and nothing else.

export const BUTTON_PRESSED = 'Button pressed ...';
export const ICON_BUTTON_PRESSED = 'IconButton pressed ...';

export async function buttonPressed(): Promise<void> {
  console.log(BUTTON_PRESSED);
}

export async function iconButtonPressed(): Promise<void> {
  console.log(ICON_BUTTON_PRESSED);
}
