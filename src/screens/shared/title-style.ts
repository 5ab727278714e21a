import { override, type CorvaneTheme } from '../../ui';

/** The title of a screen's top bar: the headline face in white at size 22. */
export function titleBarTextStyle(theme: CorvaneTheme) {
  return override(theme.headlineMedium, { fontFamily: 'Inter Tight', color: '#FFFFFF', fontSize: 22 });
}
