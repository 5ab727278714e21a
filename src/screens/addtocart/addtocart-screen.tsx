/*
 * Draws a cart preview as a column of cards: phone number, products on offer, cart summary,
 * delivery details and total. The product rows come from constants and the sums are literal text,
 * so no press can change what the lists or totals show. Only the form fields have state: it lives
 * in one model, which is shared between the phone field here and DeliveryDetails further down.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';

import { CVButtonWidget, CorvaneTheme, override, useModel } from '../../ui';
import { filledButtonOptions } from '../common/button-options';
import { Card } from '../common/card';
import { DeliveryDetails } from '../common/delivery-details';
import { LabelledField } from '../common/labelled-field';
import { buttonPressed, iconButtonPressed } from '../common/preview-actions';
import { ProductIconButton } from '../common/product-icon-button';
import { ScreenScaffold } from '../common/screen-scaffold';
import { AddtocartModel } from './addtocart-model';

/**
 * Prices are display text, not numbers, so nothing here can add them up. Each name also serves as
 * the React key of its row and is part of its button's label, so names must stay distinct.
 */
const AVAILABLE = [
  { name: 'Product A', price: '$10.99' },
  { name: 'Product B', price: '$15.99' },
  { name: 'Product C', price: '$8.99' },
] as const;
/**
 * Products A and B. Their prices, 10.99 + 15.99, give the 26.98 written out as the subtotal below;
 * the total of 31.98 is also plain text. Changing this slice or a price means changing those texts
 * by hand.
 */
const IN_CART = AVAILABLE.slice(0, 2);

/** A line with `label` at the start and `end` at the end. */
function Row({ label, labelStyle, children }: { label: string; labelStyle: TextStyle; children: ReactNode }) {
  // The label may shrink, so a long name wraps instead of pushing the price and button out of the
  // row; the end part keeps its size.
  return (
    <View style={styles.row}>
      <Text style={[labelStyle, styles.rowLabel]}>{label}</Text>
      <View style={styles.rowEnd}>{children}</View>
    </View>
  );
}

function createAddtocartModel(): AddtocartModel {
  // The screen reads the phone controller and focus node with `!`, so the fields have to exist
  // before the model reaches the first render.
  return new AddtocartModel().ensureFields();
}

/** A preview of putting products into a customer's cart, with fixed sample content. */
export function AddtocartWidget() {
  const model = useModel(createAddtocartModel);
  const theme = CorvaneTheme.of();
  // The hook draws the screen again when the window changes size, so the wide button at the bottom
  // follows a rotation.
  const { width } = useWindowDimensions();

  const heading = theme.titleMedium;
  // Used for the prices on offer only; the cart summary shows its prices in the plain body style.
  const price = override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText });
  // Spread into every card, so a change here alters all of them alike. Corner radius and elevation
  // are not set, which leaves them to Card.
  const panel = { backgroundColor: theme.secondaryBackground, gap: 16 } as const;

  return (
    <ScreenScaffold
      testID="screen-Addtocart"
      backgroundColor={theme.primaryBackground}
      titleBar={{ backgroundColor: theme.primary, elevation: 0 }}
      contentStyle={styles.column}
    >
      <Card {...panel}>
        <Text accessibilityRole="header" style={heading}>
          Enter Customer Phone Number
        </Text>
        <View style={styles.phoneRow}>
          <View style={styles.phoneField}>
            <LabelledField
              testID="phone-field"
              hint="e.g. +1234567890"
              accessibilityLabel="Customer Phone Number"
              keyboardType="phone-pad"
              controller={model.phoneController!}
              focusNode={model.phoneFocusNode!}
            />
          </View>
          <CVButtonWidget
            text="Verify"
            onPressed={buttonPressed}
            options={filledButtonOptions({
              fill: theme.primary,
              height: 56,
              borderRadius: 8,
              elevation: 0,
              label: theme.bodyMedium,
              width: 100,
            })}
          />
        </View>
      </Card>

      <Card {...panel}>
        <Text accessibilityRole="header" style={heading}>
          Available Products
        </Text>
        {AVAILABLE.map((product) => (
          <Row key={product.name} label={product.name} labelStyle={theme.bodyLarge}>
            <Text style={price}>{product.price}</Text>
            <ProductIconButton kind="add" accessibilityLabel={`Add ${product.name}`} onPressed={iconButtonPressed} />
          </Row>
        ))}
      </Card>

      <Card {...panel}>
        <Text accessibilityRole="header" style={heading}>
          Cart Summary
        </Text>
        {IN_CART.map((product) => (
          <Row key={product.name} label={product.name} labelStyle={theme.bodyMedium}>
            <Text style={theme.bodyMedium}>{product.price}</Text>
            <ProductIconButton
              kind="remove"
              accessibilityLabel={`Remove ${product.name}`}
              onPressed={iconButtonPressed}
            />
          </Row>
        ))}
        <View style={[styles.divider, { backgroundColor: theme.secondaryBackground }]} />
        <Row label="Subtotal" labelStyle={theme.bodyLarge}>
          <Text style={theme.bodyLarge}>$26.98</Text>
        </Row>
      </Card>

      <Card {...panel}>
        <DeliveryDetails model={model} headingStyle={heading} />
      </Card>

      <Card {...panel}>
        <Row label="Total" labelStyle={theme.headlineSmall}>
          <Text style={override(theme.headlineSmall, { fontFamily: 'Inter Tight', color: theme.primary })}>$31.98</Text>
        </Row>
        <CVButtonWidget
          text="Add to Customer Cart"
          onPressed={buttonPressed}
          options={filledButtonOptions({
            fill: theme.primary,
            height: 56,
            borderRadius: 8,
            elevation: 0,
            label: theme.titleMedium,
            width,
          })}
        />
      </Card>
    </ScreenScaffold>
  );
}

/**
 * phoneField takes what the Verify button leaves: in a row 300 wide, 300 - 100 for the button - 16
 * for the gap = 184. Without its flex the field would not stretch to fill the row.
 */
const styles = StyleSheet.create({
  column: { gap: 24, paddingBottom: 24 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  phoneField: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { flexShrink: 1 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: 1 },
});
