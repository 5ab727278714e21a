/*
 * Draws a customer-order preview: a card for the customer, one for the products, one for delivery,
 * and a closing button that stands outside the cards. Products and quantities are constants, so
 * the plus and minus buttons have no count to change. What the user types is held by a single
 * model, created through useModel and handed both to the phone field and to DeliveryDetails.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CVButtonWidget, CorvaneTheme, override, useModel } from '../../ui';
import { filledButtonOptions } from '../common/button-options';
import { Card, CardHeader } from '../common/card';
import { DeliveryDetails } from '../common/delivery-details';
import { FIELD_FILL, LabelledField } from '../common/labelled-field';
import { buttonPressed, iconButtonPressed } from '../common/preview-actions';
import { ProductIconButton } from '../common/product-icon-button';
import { ScreenScaffold } from '../common/screen-scaffold';
import { useStandardTitleBar } from '../common/standard-title-bar';
import { Co1Model } from './co1-model';

/**
 * The unit is part of the price text, so a price can be shown but not multiplied by a quantity.
 * Names double as React keys and go into the labels of the stepper buttons, so two products must
 * not share one.
 */
const PRODUCTS = [
  { name: 'Fresh Apples', unitPrice: '$2.99 per kg' },
  { name: 'Whole Wheat Bread', unitPrice: '$3.50 per loaf' },
  { name: 'Organic Milk', unitPrice: '$4.25 per liter' },
] as const;

function createCo1Model(): Co1Model {
  // ensureFields comes before the model is handed out because the phone field takes its controller
  // and focus node with `!`, which checks nothing at run time.
  return new Co1Model().ensureFields();
}

/** A preview of a customer's order: customer, products with quantities, delivery details. */
export function Co1Widget() {
  const model = useModel(createCo1Model);
  const theme = CorvaneTheme.of();
  // A hook like the others here, so it has to run on every render and in the same order; keep it
  // above any early return.
  const titleBar = useStandardTitleBar('Add to cart');
  // Both wide buttons take the window's width, and a resize or rotation renders them anew.
  const { width } = useWindowDimensions();

  // The common look of the three cards, spread into each one. The gap of 16 is the space between a
  // card's own children; the space between cards comes from the column style.
  const card = { backgroundColor: theme.secondaryBackground, borderRadius: 16, elevation: 2, gap: 16 } as const;

  // The quantity 0 stands twice in each tile, once as the visible text and once in the
  // accessibility label. Both must change together, or a screen reader would announce a different
  // number from the one on show.
  return (
    <ScreenScaffold
      testID="screen-co1"
      backgroundColor={theme.primaryBackground}
      titleBar={titleBar}
      contentStyle={styles.column}
    >
      <Card {...card}>
        <Text accessibilityRole="header" style={theme.headlineSmall}>
          Customer Information
        </Text>
        <LabelledField
          testID="phone-field"
          label="Customer Phone Number"
          keyboardType="phone-pad"
          fillColor={FIELD_FILL}
          controller={model.phoneController!}
          focusNode={model.phoneFocusNode!}
        />
        <CVButtonWidget
          text="Verify Customer"
          onPressed={buttonPressed}
          options={filledButtonOptions({
            fill: theme.primary,
            height: 50,
            borderRadius: 25,
            elevation: 0,
            label: theme.titleSmall,
            width,
          })}
        />
      </Card>

      <Card {...card}>
        <CardHeader
          title="Product List"
          titleStyle={theme.headlineSmall}
          trailing={<ProductIconButton kind="add" accessibilityLabel="Add a product" onPressed={iconButtonPressed} />}
        />
        {PRODUCTS.map((product) => (
          <View key={product.name} style={[styles.tile, { backgroundColor: FIELD_FILL }]}>
            <View style={styles.tileText}>
              <Text style={theme.bodyLarge}>{product.name}</Text>
              <Text style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}>
                {product.unitPrice}
              </Text>
            </View>
            <View style={styles.stepper}>
              <ProductIconButton
                kind="minus"
                accessibilityLabel={`Fewer ${product.name}`}
                onPressed={iconButtonPressed}
              />
              <Text accessibilityLabel={`Quantity of ${product.name}: 0`} style={theme.bodyLarge}>
                0
              </Text>
              <ProductIconButton kind="plus" accessibilityLabel={`More ${product.name}`} onPressed={iconButtonPressed} />
            </View>
          </View>
        ))}
      </Card>

      <Card {...card}>
        <DeliveryDetails model={model} headingStyle={theme.headlineSmall} />
      </Card>

      <CVButtonWidget
        text="Add to Customer's Cart"
        onPressed={buttonPressed}
        options={filledButtonOptions({
          fill: theme.primary,
          height: 56,
          borderRadius: 28,
          elevation: 3,
          label: theme.titleMedium,
          width,
        })}
      />
    </ScreenScaffold>
  );
}

/**
 * In column the more specific paddingBottom wins over padding, so the content has 16 on three
 * sides and 24 at the bottom. tileText may shrink, so a long product name wraps and the stepper
 * beside it keeps its full width.
 */
const styles = StyleSheet.create({
  column: { gap: 24, padding: 16, paddingBottom: 24 },
  tile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 12, padding: 12, gap: 12 },
  tileText: { flexShrink: 1, gap: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
