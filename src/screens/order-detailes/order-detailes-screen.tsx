import { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../../json';
import { appOutbox } from '../../core/app-outbox';
import { CorvaneTheme, elevationStyle, override, useModel, useSafeSetState } from '../../ui';
import { LazyLocationMap as LocationMap } from '../../ui/map/lazy-location-map';
import { mapNotLoaded } from '../common/not-loaded';
import { Card, CardHeader } from '../common/card';
import { ConnectionBar } from '../common/connection-bar';
import { LocationBar } from '../common/location-bar';
import { IconLine } from '../common/icon-line';
import { Notice } from '../common/notice';
import { ScreenScaffold } from '../common/screen-scaffold';
import { useStandardTitleBar } from '../common/standard-title-bar';
import { useAfterFirstFrame } from '../common/use-after-first-frame';
import { usePresenceAfterFirstFrame } from '../common/use-presence-after-first-frame';
import { StatusBadge } from '../common/status-badge';
import { NavigateButton } from '../common/navigate-button';
import { LabelledRow } from './labelled-row';
import { StatusCard } from './status-card';
import {
  OrderDetailesModel,
  badgeStatus,
  deliveryLocation,
  navigationPoint,
  orderIdOf,
  orderTexts,
  type OrderTexts,
  type VendorBlock,
} from './order-detailes-model';

export type OrderDetailesWidgetProps = { orderInfo: JsonValue | null };

const CARD = '#FFFFFF';
const CARD_RADIUS = 12;
const VENDOR_GROUND = '#F5F5F5';
const MAP_FRAME = '#E0E0E0';

/** One order as the home screen handed it over: its details, its delivery point, and its status. */
export function OrderDetailesWidget({ orderInfo }: OrderDetailesWidgetProps) {
  const theme = CorvaneTheme.of();
  const model = useModel(() => new OrderDetailesModel());
  const titleBar = useStandardTitleBar('Order Details');
  const texts = useMemo(() => orderTexts(orderInfo), [orderInfo]);
  // The delivery card (the last, below the first view) comes a frame later, its box held meanwhile:
  // the first frame (the push) draws only what the rider sees.
  const afterFirstFrame = useAfterFirstFrame();
  usePresenceAfterFirstFrame();
  const safeSetState = useSafeSetState();
  const orderId = orderIdOf(orderInfo);

  // The backend has this order's new status (sent at once, or later from the outbox): the badge and
  // the line under the button say so, rather than the status the order was handed over with.
  useEffect(
    () =>
      appOutbox().onSettled((event) => {
        if (event.type !== 'sent' || event.entry.kind !== 'orderStatus' || event.entry.orderId !== orderId) return;
        const { status } = event.entry;
        safeSetState(() => model.statusSaved(status));
      }),
    [model, orderId, safeSetState],
  );

  return (
    <ScreenScaffold
      testID="screen-orderDetailes"
      backgroundColor={theme.primaryBackground}
      titleBar={titleBar}
      banner={
        <>
          <ConnectionBar />
          <LocationBar />
        </>
      }
      contentStyle={styles.body}
    >
      {texts === null ? (
        <Notice testID="order-unreadable" text="This order can't be shown." />
      ) : (
        <>
          <OrderCard texts={texts} status={badgeStatus(model, texts)} />
          <VendorCard vendors={texts.vendors} />
          <StatusCard model={model} orderInfo={orderInfo} />
          <PaymentCard texts={texts} />
          {afterFirstFrame ? (
            <DeliveryCard model={model} orderInfo={orderInfo} texts={texts} />
          ) : (
            <View testID="later-card" style={styles.laterCard} />
          )}
        </>
      )}
    </ScreenScaffold>
  );
}

type TextStyles = ReturnType<typeof textStylesOf>;
const textStyles = new WeakMap<CorvaneTheme, TextStyles>();

/** The screen's text styles, made once per theme rather than in every card and badge. */
function useTextStyles(): TextStyles {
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
function Badge({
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

function OrderCard({ texts, status }: { texts: OrderTexts; status: string }) {
  const { theme, strong } = useTextStyles();
  return (
    <Card testID="order-card" backgroundColor={CARD} borderRadius={CARD_RADIUS}>
      <CardHeader
        title={texts.title}
        titleStyle={override(theme.titleMedium, { fontFamily: 'Inter Tight', fontSize: 20, fontWeight: 700 })}
        trailing={<Badge testID="order-status" text={status} about="Order status" fill={theme.primary} />}
      />
      <LabelledRow label="Order Date:" testID="order-date">
        {texts.date}
      </LabelledRow>
      <LabelledRow label="Order Total:" testID="order-total" valueStyle={override(strong, { fontFamily: 'Inter', color: theme.primary, fontWeight: 700 })}>
        {texts.total}
      </LabelledRow>
    </Card>
  );
}

function VendorCard({ vendors }: { vendors: VendorBlock[] }) {
  const { cardTitle } = useTextStyles();
  return (
    <Card testID="vendor-card" backgroundColor={CARD} borderRadius={CARD_RADIUS} gap={0}>
      <Text style={cardTitle}>Vendor Details</Text>
      {vendors.map((vendor, index) => (
        <VendorView key={index} vendor={vendor} />
      ))}
    </Card>
  );
}

function VendorView({ vendor }: { vendor: VendorBlock }) {
  const { theme, heading, body, strong } = useTextStyles();
  const divider = <View style={[styles.thinDivider, { backgroundColor: theme.alternate }]} />;
  return (
    <View testID="vendor-block" style={styles.vendorBlock}>
      <View style={styles.spread}>
        <Text style={[styles.shrink, strong]}>{vendor.name}</Text>
        <Text style={override(strong, { fontFamily: 'Inter', color: theme.primary })}>{vendor.total}</Text>
      </View>
      {divider}
      <Text style={heading}>Items: </Text>
      {vendor.products.map((product, index) => (
        <View key={index} testID="product-line" style={styles.spread}>
          <Text style={[styles.shrink, body]}>{product.name}</Text>
          <Text style={override(body, { fontFamily: 'Inter', color: theme.secondaryText })}>{product.detail}</Text>
        </View>
      ))}
      {divider}
      <Text style={heading}>Location</Text>
      <View testID="vendor-street">
        <IconLine icon="location-on" iconColor={theme.primary} iconSize={18} text={vendor.street} textStyle={body} />
      </View>
    </View>
  );
}

function PaymentCard({ texts }: { texts: OrderTexts }) {
  const { theme, cardTitle } = useTextStyles();
  return (
    <Card testID="payment-card" backgroundColor={CARD} borderRadius={CARD_RADIUS}>
      <Text style={cardTitle}>Payment Details</Text>
      <LabelledRow label="Payment Method:" testID="payment-method">
        {texts.paymentMethod}
      </LabelledRow>
      <LabelledRow label="Transaction ID:" testID="transaction-id">
        {texts.transactionId}
      </LabelledRow>
      <LabelledRow label="Payment Status:">
        <Badge testID="payment-status" text={texts.paymentStatus} about="Payment status" fill={theme.success} />
      </LabelledRow>
    </Card>
  );
}

function DeliveryCard({
  model,
  orderInfo,
  texts,
}: {
  model: OrderDetailesModel;
  orderInfo: JsonValue | null;
  texts: OrderTexts;
}) {
  const { theme, cardTitle, heading, body } = useTextStyles();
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
}

function DeliveryMap({ model, orderInfo }: { model: OrderDetailesModel; orderInfo: JsonValue | null }) {
  const location = deliveryLocation(orderInfo);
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

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 24, gap: 24 },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  vendorBlock: { backgroundColor: VENDOR_GROUND, borderRadius: 8, padding: 12, gap: 8, marginVertical: 12 },
  thinDivider: { height: 1 },
  thickDivider: { height: 2 },
  // About the delivery card's height, so the page's length hardly moves when it comes.
  laterCard: { height: 441 },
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
