import { useEffect, useEffectEvent, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import type { ButtonLabelProps } from './button-label';
import { fitFontSize, MIN_LABEL_FONT_SIZE } from './fit-font-size';
import { measureTextWidth, observeWidth, onFontsLoaded } from './text-measure';

export type { ButtonLabelProps } from './button-label';

const DEFAULT_FONT_SIZE = 14;
// The size each label text last fitted at: a label that mounts again (back from the spinner, or a
// list card scrolled back in) starts at it rather than at full size until its width arrives.
const lastFit = new Map<string, number>();

/**
 * One line that shrinks in steps of 1 down to 12 and then ends in an ellipsis. Browsers have no
 * shrink-to-fit text: the label watches the width it is given and measures the text against it.
 */
export function ButtonLabel({ text, style, onWidth }: ButtonLabelProps) {
  const box = useRef<View>(null);
  const [available, setAvailable] = useState<number | null>(null);
  const [fontsVersion, fontsChanged] = useReducer((n: number) => n + 1, 0);
  const reportWidth = useEffectEvent((width: number) => onWidth?.(width));

  // The width comes from a resize observer after layout; until it does, the label shows the size its
  // text last fitted at, so one coming back from the spinner does not flash at full size.
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element === null || typeof element.getBoundingClientRect !== 'function') return;
    return observeWidth(element, (width) => {
      // No width is no box: the screen is hidden (another one is pushed over it). Fitting to that
      // would leave the label at the smallest size when the screen shows again.
      if (width <= 0) return;
      setAvailable(width);
      reportWidth(width);
    });
  }, []);
  useEffect(() => onFontsLoaded(fontsChanged), []);

  const maxSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  const shrinks = maxSize > MIN_LABEL_FONT_SIZE;
  const fitKey = `${text}\u0000${style?.fontFamily}\u0000${String(style?.fontWeight)}\u0000${maxSize}`;
  // The box asks for the room the text takes at full size and shrinks from there, so the width it is
  // given is the room there is. Sized by what it shows, it would stay as small as it once had to be
  // after its row widened again. Rounded up by a pixel against the browser's own rounding of the text.
  // Measured once: fitting starts at full size too. fontsVersion: the same text measures differently
  // once the web font has arrived.
  const fullSizeWidth = useMemo(
    () => (shrinks ? measureTextWidth(text, { ...style, fontSize: maxSize }) : 0),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text, style, maxSize, shrinks, fontsVersion],
  );
  const fullWidth = fullSizeWidth > 0 ? Math.ceil(fullSizeWidth) + 1 : undefined;
  const fontSize = useMemo(() => {
    if (!shrinks) return maxSize;
    if (available === null) return lastFit.get(fitKey) ?? maxSize;
    const widthAt = (size: number) => (size === maxSize ? fullSizeWidth : measureTextWidth(text, { ...style, fontSize: size }));
    const fitted = fitFontSize(widthAt, available, maxSize);
    lastFit.set(fitKey, fitted);
    return fitted;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, style, maxSize, shrinks, available, fullSizeWidth, fontsVersion, fitKey]);

  return (
    <View ref={box} style={{ flexShrink: 1, minWidth: 0, maxWidth: '100%', width: fullWidth }}>
      <Text style={[{ textAlign: 'center' }, style, { fontSize }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}
