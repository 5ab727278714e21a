/*
 * Draws one order from the JSON it is handed. orderTexts turns that JSON into display texts, and a
 * null result puts a notice in place of the cards. The order's status takes another path:
 * useOrderStatus works on the shared model and re-renders the screen, which then reads the badge
 * text from the model again and passes the new values to the status card. The vendor and payment
 * cards depend on the texts alone, so they are memoised and sit out those re-renders.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../../json';
import { CorvaneTheme, override, useModel } from '../../ui';
import { Card, CardHeader } from '../common/card';
import { ConnectionBar } from '../common/connection-bar';
import { IconLine } from '../common/icon-line';
import { LocationBar } from '../common/location-bar';
import { Notice } from '../common/notice';
import { ScreenScaffold } from '../common/screen-scaffold';
import { useStandardTitleBar } from '../common/standard-title-bar';
import { useAfterFirstFrame } from '../common/use-after-first-frame';
import { usePresenceAfterFirstFrame } from '../common/use-presence-after-first-frame';
import { DeliveryCard } from './delivery-card';
import { LabelledRow } from './labelled-row';
import { OrderDetailesModel, badgeStatus, orderTexts, type OrderTexts, type VendorBlock } from './order-detailes-model';
import { Badge, CARD, CARD_RADIUS, useTextStyles } from './order-look';
import { StatusCard } from './status-card';
import { useOrderStatus } from './use-order-status';

/**
 * orderInfo may be null, and nothing here tests for that: it goes as it is to orderTexts, the
 * status hook and the delivery card. What decides between the notice and the cards is whether
 * orderTexts returned null.
 */
export type OrderDetailesWidgetProps = { orderInfo: JsonValue | null };

/**
 * The grey behind a vendor block, setting it off from the white card it lies on.
 */
const VENDOR_GROUND = '#F5F5F5';

/** One order as the home screen handed it over: its details, its delivery point, and its status. */
export function OrderDetailesWidget({ orderInfo }: OrderDetailesWidgetProps) {
  const theme = CorvaneTheme.of();
  // The status hook, the badge text and the delivery card must all get this same model. The hook
  // records a saved status on it, and a second model would leave the badge reading a status that
  // nobody updates.
  const model = useModel(() => new OrderDetailesModel());
  const titleBar = useStandardTitleBar('Order Details');
  // The memo does more than save work: it keeps texts and texts.vendors the same objects while
  // orderInfo is the same object. VendorCard and PaymentCard compare their props by identity, so
  // fresh texts on each render would redraw both at every status change.
  const texts = useMemo(() => orderTexts(orderInfo), [orderInfo]);
  const status = useOrderStatus(model, orderInfo);
  // The delivery card (the last, below the first view) comes a frame later, its box held meanwhile:
  // the first frame (the push) draws only what the rider sees.
  const afterFirstFrame = useAfterFirstFrame();
  usePresenceAfterFirstFrame();

  // The null check sits inside the returned tree, below all the hooks, so they run in the same
  // order whether or not the order can be read. An early return placed above one of them would
  // break React's rule on hook order.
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
          <StatusCard {...status} />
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

/**
 * The status comes as its own prop because it can change while texts stays the same object. The
 * title, date and total are read from texts.
 */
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

// The cards below the status one stay as they are while the status changes.
const VendorCard = memo(function VendorCard({ vendors }: { vendors: VendorBlock[] }) {
  // The card's gap is 0 because each vendor block brings its own vertical margin of 12. Margins
  // add up in React Native instead of collapsing, so two blocks stand 12 + 12 = 24 apart. With no
  // vendors only the heading is drawn.
  const { cardTitle } = useTextStyles();
  return (
    <Card testID="vendor-card" backgroundColor={CARD} borderRadius={CARD_RADIUS} gap={0}>
      <Text style={cardTitle}>Vendor Details</Text>
      {vendors.map((vendor, index) => (
        <VendorView key={index} vendor={vendor} />
      ))}
    </Card>
  );
});

/**
 * In both kinds of row only the left text has flexShrink, which is 0 by default in React Native. A
 * long vendor or product name therefore wraps, and the total or detail at the right keeps its
 * width.
 */
function VendorView({ vendor }: { vendor: VendorBlock }) {
  const { theme, heading, body, strong } = useTextStyles();
  // One element used in two places: an element is only a description, so React mounts a separate
  // view for each.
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

/**
 * Takes the whole texts object, so a new orderInfo object redraws it even if the payment texts
 * read the same.
 */
const PaymentCard = memo(function PaymentCard({ texts }: { texts: OrderTexts }) {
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
});

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 24, gap: 24 },
  shrink: { flexShrink: 1 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  vendorBlock: { backgroundColor: VENDOR_GROUND, borderRadius: 8, padding: 12, gap: 8, marginVertical: 12 },
  thinDivider: { height: 1 },
  // About the delivery card's height, so the page's length hardly moves when it comes.
  laterCard: { height: 441 },
});
