import { Text, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { MIN_LABEL_FONT_SIZE } from './fit-font-size';

export interface ButtonLabelProps {
  text: string;
  /** The label's style with its colour already set. */
  style: TextStyle | undefined;
  /** Reports the width the label takes, so a busy button can keep it. */
  onWidth?: (width: number) => void;
}

const DEFAULT_FONT_SIZE = 14;

/**
 * One line that shrinks in steps of 1 down to 12 and then ends in an ellipsis. Android's own
 * shrink-to-fit steps by one point, so the native label leaves the work to it.
 */
export function ButtonLabel({ text, style, onWidth }: ButtonLabelProps) {
  const fontSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const shrinks = fontSize > MIN_LABEL_FONT_SIZE;
  return (
    <Text
      style={[{ flexShrink: 1, textAlign: 'center' }, style]}
      numberOfLines={1}
      ellipsizeMode="tail"
      adjustsFontSizeToFit={shrinks}
      minimumFontScale={shrinks ? MIN_LABEL_FONT_SIZE / fontSize : undefined}
      onLayout={onWidth ? (e: LayoutChangeEvent) => onWidth(e.nativeEvent.layout.width) : undefined}
    >
      {text}
    </Text>
  );
}
