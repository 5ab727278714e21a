/*
 * Draws the address and price part of a cart form, with each field bound to the controller and
 * focus node the model holds. The model's ensureFields must have run before this renders, because
 * the non-null assertions below don't check for null.
 */
import { Text, type TextStyle } from 'react-native';

import type { CartFormModel } from './cart-form-model';
import { FIELD_FILL, LabelledField } from './labelled-field';

/** The "Delivery Details" heading and its two fields, address (text) and price (number). */
export function DeliveryDetails({ model, headingStyle }: { model: CartFormModel; headingStyle: TextStyle }) {
  // A fragment, so the caller's container lays out the heading and both fields as its own
  // children.
  return (
    <>
      <Text accessibilityRole="header" style={headingStyle}>
        Delivery Details
      </Text>
      <LabelledField
        testID="address-field"
        label="Delivery Address"
        keyboardType="default"
        fillColor={FIELD_FILL}
        controller={model.addressController!}
        focusNode={model.addressFocusNode!}
      />
      <LabelledField
        testID="price-field"
        label="Delivery Price"
        keyboardType="numeric"
        fillColor={FIELD_FILL}
        controller={model.priceController!}
        focusNode={model.priceFocusNode!}
      />
    </>
  );
}
