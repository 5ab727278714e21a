import { CorvaneTheme, override } from '../../ui';
import { StatusBadge } from '../common/status-badge';

export const CARD = '#FFFFFF';
export const CARD_RADIUS = 12;

type TextStyles = ReturnType<typeof textStylesOf>;
const textStyles = new WeakMap<CorvaneTheme, TextStyles>();

/** The order screen's text styles, made once per theme rather than in every card and badge. */
export function useTextStyles(): TextStyles {
  const theme = CorvaneTheme.of();
  let styles = textStyles.get(theme);
  if (styles === undefined) textStyles.set(theme, (styles = textStylesOf(theme)));
  return styles;
}

function textStylesOf(theme: CorvaneTheme) {
  return {
    theme,
    cardTitle: override(theme.titleMedium, { fontFamily: 'Inter Tight' }),
    heading: override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText, fontWeight: 600 }),
    body: override(theme.bodyMedium, { fontFamily: 'Inter' }),
    strong: override(theme.bodyLarge, { fontFamily: 'Inter', fontWeight: 600 }),
    badge: override(theme.bodySmall, { fontFamily: 'Inter', fontWeight: 600 }),
  };
}

/** A badge with a test id on its box, for reading its text back. */
export function Badge({
  testID,
  text,
  about,
  fill,
  textColor = '#FFFFFF',
}: {
  testID: string;
  text: string;
  /** What the text is, for screen readers: "Payment status". */
  about: string;
  fill: string;
  textColor?: string;
}) {
  const { badge } = useTextStyles();
  return (
    <StatusBadge
      testID={testID}
      text={text}
      accessibilityLabel={`${about}: ${text}`}
      textStyle={badge}
      textColor={textColor}
      fillColor={fill}
    />
  );
}
