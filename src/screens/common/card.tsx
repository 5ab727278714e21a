import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { elevationStyle } from '../../ui';

export interface CardProps {
  backgroundColor: ColorValue;
  /** 0: square corners. */
  borderRadius?: number;
  /** 0: flat. */
  elevation?: number;
  padding?: number;
  /** Space between the card's children. */
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

/** A filled box holding a column of content: a raised rounded card, or a flat panel with radius and elevation 0. */
export function Card({
  backgroundColor,
  borderRadius = 0,
  elevation = 0,
  padding = 16,
  gap = 12,
  style,
  testID,
  onLayout,
  children,
}: CardProps) {
  return (
    <View testID={testID} onLayout={onLayout} style={[{ backgroundColor, borderRadius, padding, gap }, elevationStyle(elevation), style]}>
      {children}
    </View>
  );
}

/** A card's first line: its title at the start, `trailing` (a badge, a button) at the end. */
export function CardHeader({ title, titleStyle, trailing }: { title: string; titleStyle: TextStyle; trailing?: ReactNode }) {
  return (
    <View style={headerStyles.row}>
      <Text accessibilityRole="header" style={[titleStyle, headerStyles.title]}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

const headerStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
});
