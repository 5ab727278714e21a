import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type FlexStyle,
  type TextStyle,
} from 'react-native';

import { elevationStyle } from './elevation';
import type { FormFieldController } from './form-field-controller';
import { radiusStyle, type CornerRadii } from './insets';
import { StateLayer } from './press-feedback';

export interface ChipData {
  /** The text shown and the value the selection holds. */
  label: string;
}

export interface ChipStyle {
  backgroundColor: ColorValue;
  textStyle: TextStyle;
  elevation: number;
  borderRadius: CornerRadii;
}

export type ChipAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export interface CorvaneChoiceChipsProps {
  options: readonly ChipData[];
  /** The selected labels after every tap, and once at start unless `initialized`. */
  onChanged: (values: string[]) => void;
  controller: FormFieldController<string[]>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing: number;
  rowSpacing: number;
  multiselect: boolean;
  /** Skips the start-up report (the screen already holds a value). */
  initialized: boolean;
  alignment?: ChipAlignment;
  wrapped?: boolean;
  /** Names the group for screen readers. */
  accessibilityLabel?: string;
  /** Shows every chip as disabled and ignores taps (while what they chose is on its way). */
  disabled?: boolean;
}

const JUSTIFY: Record<ChipAlignment, FlexStyle['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/**
 * A group of labelled chips; the controller holds the selection and is the only source of what is
 * shown. With `multiselect` off exactly one chip stays selected once one is: a tap on it keeps it.
 */
export function CorvaneChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing,
  rowSpacing,
  multiselect,
  initialized,
  alignment = 'start',
  wrapped = true,
  accessibilityLabel,
  disabled = false,
}: CorvaneChoiceChipsProps) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const selectedValues = value ?? [];

  // What the group held when first shown, reported once after the first frame.
  const [startValues] = useState(() => [...selectedValues]);
  const startReported = useRef(false);
  const reportStart = useEffectEvent(() => onChanged(startValues));

  useEffect(() => {
    if (initialized || startValues.length === 0 || startReported.current) return;
    const frame = requestAnimationFrame(() => {
      startReported.current = true;
      reportStart();
    });
    return () => cancelAnimationFrame(frame);
    // Only the first mount reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChipPressed = (label: string) => {
    const current = [...(controller.value ?? [])];
    const selected = current.includes(label);
    let values = current;
    if (!selected) {
      values = multiselect ? [...current, label] : [label];
      controller.setValue([...values]);
    } else if (multiselect) {
      values = current.filter((v) => v !== label);
      controller.setValue([...values]);
    }
    // A tap on the selected chip of a single choice changes nothing but is still reported.
    onChanged(values);
  };

  return (
    <View
      accessibilityRole={multiselect ? undefined : 'radiogroup'}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.group,
        {
          flexWrap: wrapped ? 'wrap' : 'nowrap',
          justifyContent: JUSTIFY[alignment],
          columnGap: chipSpacing,
          rowGap: rowSpacing,
        },
      ]}
    >
      {options.map((chip) => {
        const selected = selectedValues.includes(chip.label);
        const style = selected ? selectedChipStyle : unselectedChipStyle;
        return (
          <Pressable
            key={chip.label}
            accessibilityRole={multiselect ? 'checkbox' : 'radio'}
            accessibilityLabel={chip.label}
            accessibilityState={{ selected, checked: selected, disabled }}
            aria-checked={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onChipPressed(chip.label)}
            android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', foreground: true }}
            style={[
              styles.chip,
              { backgroundColor: style.backgroundColor },
              radiusStyle(style.borderRadius),
              elevationStyle(style.elevation),
              disabled && styles.disabled,
            ]}
          >
            {(state) => (
              <>
                {Platform.OS === 'web' && <StateLayer state={state} radius={style.borderRadius} />}
                <Text style={style.textStyle} numberOfLines={1}>
                  {chip.label}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The compact chip: 32 high, 12 either side of the label, no extra touch margin.
  chip: {
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disabled: { opacity: 0.5 },
});
