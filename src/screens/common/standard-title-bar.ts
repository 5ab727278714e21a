import { safePop, useNav } from '../../nav/navigation';
import { CorvaneTheme, override } from '../../ui';
import type { TitleBarProps } from './title-bar';

/** The usual top bar: `primary`, raised, a back button that pops, the title in white at size 22. */
export function useStandardTitleBar(title: string): TitleBarProps {
  const theme = CorvaneTheme.of();
  const nav = useNav();
  return {
    backgroundColor: theme.primary,
    elevation: 2,
    title,
    titleStyle: override(theme.headlineMedium, { fontFamily: 'Inter Tight', color: '#FFFFFF', fontSize: 22 }),
    onBack: () => safePop(nav),
  };
}
