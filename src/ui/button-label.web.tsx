import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { ButtonLabelProps } from './button-label';
import { fitFontSize, MIN_LABEL_FONT_SIZE } from './fit-font-size';
import { measureTextWidth, observeWidth, onFontsLoaded } from './text-measure';

export type { ButtonLabelProps } from './button-label';

const DEFAULT_FONT_SIZE = 14;

/**
 * One line that shrinks in steps of 1 down to 12 and then ends in an ellipsis. Browsers have no
 * shrink-to-fit text: the label watches the width it is given and measures the text against it.
 */
export function ButtonLabel({ text, style, onWidth }: ButtonLabelProps) {
  const box = useRef<View>(null);
  const [available, setAvailable] = useState<number | null>(null);
  const [fontsVersion, fontsChanged] = useReducer((n: number) => n + 1, 0);
  const reportWidth = useEffectEvent((width: number) => onWidth?.(width));

  // Measured before the browser paints, so a label coming back from the spinner does not flash.
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element === null || typeof element.getBoundingClientRect !== 'function') return;
    return observeWidth(element, (width) => {
      setAvailable(width);
      reportWidth(width);
    });
  }, []);
  useEffect(() => onFontsLoaded(fontsChanged), []);

  const maxSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const fontSize = useMemo(() => {
    if (available === null || maxSize <= MIN_LABEL_FONT_SIZE) return maxSize;
    return fitFontSize((size) => measureTextWidth(text, { ...style, fontSize: size }), available, maxSize);
    // fontsVersion: the same text measures differently once the web font has arrived.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, style, maxSize, available, fontsVersion]);

  return (
    <View ref={box} style={{ flexShrink: 1, minWidth: 0, maxWidth: '100%' }}>
      <Text style={[{ textAlign: 'center' }, style, { fontSize }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}
