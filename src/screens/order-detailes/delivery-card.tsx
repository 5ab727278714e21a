/*
 * Draws the delivery part of an order. Status, charges and address arrive as finished texts, while
 * the map works from the raw order, from which DeliveryMap reads a point to show and, separately,
 * a point to navigate to. Either can be missing without affecting the rows above.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../../json';
import { elevationStyle } from '../../ui';
import { LazyLocationMap as LocationMap } from '../../ui/map/lazy-location-map';
import { Card } from '../common/card';
import { NavigateButton } from '../common/navigate-button';
import { mapNotLoaded } from '../common/not-loaded';
import { Notice } from '../common/notice';
import { LabelledRow } from './labelled-row';
import { type OrderDetailesModel, type OrderTexts, deliveryLocation, navigationPoint } from './order-detailes-model';
import { Badge, CARD, CARD_RADIUS, useTextStyles } from './order-look';

const MAP_FRAME = '#E0E0E0';

/** "Delivery Details": its status, charges and address, and the delivery point on a map. */
export const DeliveryCard = memo(function DeliveryCard({
  model,
  orderInfo,
  texts,
}: {
  /**
   * memo compares the three props by reference, so a parent's redraw skips this card only while it
   * passes the same objects. A `texts` object rebuilt on each render would undo that.
   */
  model: OrderDetailesModel;
  orderInfo: JsonValue | null;
  texts: OrderTexts;
}) {
  const { theme, cardTitle, heading, body } = useTextStyles();
  // LabelledRow hides the label of a value that isn't a string from screen readers, so the badge
  // has to say what it is about itself, through `about`.
  return (
    <Card testID="delivery-card" backgroundColor={CARD} borderRadius={CARD_RADIUS}>
      <Text style={[cardTitle, styles.centred]}>Delivery Details</Text>
      <LabelledRow label="Status:">
        {/* Yellow takes dark text to stay readable. */}
        <Badge testID="delivery-status" text={texts.deliveryStatus} about="Delivery status" fill={theme.warning} textColor={theme.primaryText} />
      </LabelledRow>
      <LabelledRow label="Delivery Charges:" testID="delivery-charges">
        {texts.deliveryCharges}
      </LabelledRow>
      <View style={[styles.thickDivider, { backgroundColor: theme.alternate }]} />
      <Text style={heading}>Delivery Address:</Text>
      <Text testID="delivery-address" style={body}>
        {texts.deliveryAddress}
      </Text>
      <DeliveryMap model={model} orderInfo={orderInfo} />
    </Card>
  );
});

function DeliveryMap({ model, orderInfo }: { model: OrderDetailesModel; orderInfo: JsonValue | null }) {
  // Null puts the notice inside the same fixed-height box, so the card keeps its layout with or
  // without a map.
  const location = deliveryLocation(orderInfo);
  // The button depends on this point alone, so a location can be on the map with no button under
  // it.
  const navigateTo = navigationPoint(orderInfo);
  // Drawn with its card, a frame after the screen's first: the map would hold that frame up.
  return (
    <>
      <View testID="delivery-map" style={[styles.mapBox, elevationStyle(10)]}>
        {location === null ? (
          <Notice text="No location for this order." />
        ) : (
          <LocationMap
            model={model}
            location={location}
            initialZoom={19}
            compassShown
            accessibilityLabel="Map of the delivery point"
            markerLabel="Delivery point"
            renderFailed={mapNotLoaded}
          />
        )}
      </View>
      {navigateTo !== null && <NavigateButton to={navigateTo} />}
    </>
  );
}

/**
 * The border counts towards the height, so the 180 box leaves 170 for the map. `overflow:
 * 'hidden'` cuts the map's square corners to the rounded frame.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  thickDivider: { height: 2 },
  mapBox: {
    width: '100%',
    height: 180,
    borderWidth: 5,
    borderColor: MAP_FRAME,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
