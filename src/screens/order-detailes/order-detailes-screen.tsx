import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RiderGroup } from '../../api';
import type { JsonValue } from '../../json';
import { safePop, useNav } from '../../nav/navigation';
import {
  CVButtonWidget,
  CorvaneChoiceChips,
  CorvaneTheme,
  KeyboardDismissArea,
  elevationStyle,
  override,
  showDialog,
  useModel,
  useSafeSetState,
  type ChipStyle,
} from '../../ui';
import { LocationMap } from '../../ui/map/location-map';
import { Badge } from './badge';
import { Card } from './card';
import { LabelledRow } from './labelled-row';
import { Notice } from './notice';
import {
  ORDER_STATUS_LABELS,
  OrderDetailesModel,
  STATUS_NOT_UPDATED_TEXT,
  STATUS_NOT_UPDATED_TITLE,
  deliveryLocation,
  onStatusChipsChanged,
  orderTexts,
  statusChips,
  updateOrderStatus,
  type OrderTexts,
  type VendorBlock,
} from './order-detailes-model';
import { TitleBar } from './title-bar';

export type OrderDetailesWidgetProps = { orderInfo: JsonValue | null };

const CHIP_OPTIONS = ORDER_STATUS_LABELS.map((label) => ({ label }));
const VENDOR_GROUND = '#F5F5F5';
const MAP_FRAME = '#E0E0E0';

/** One order as the home screen handed it over: its details, its delivery point, and its status. */
export function OrderDetailesWidget({ orderInfo }: OrderDetailesWidgetProps) {
  const theme = CorvaneTheme.of();
  const model = useModel(() => new OrderDetailesModel());
  const nav = useNav();
  const insets = useSafeAreaInsets();
  const texts = useMemo(() => orderTexts(orderInfo), [orderInfo]);

  return (
    <KeyboardDismissArea testID="screen-orderDetailes" style={{ backgroundColor: theme.primaryBackground }}>
      <TitleBar title="Order Details" onBack={() => safePop(nav)} />
      {texts === null ? (
        <Notice testID="order-unreadable" text="This order can't be shown." />
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
          <OrderCard texts={texts} />
          <VendorCard vendors={texts.vendors} />
          <StatusCard model={model} orderInfo={orderInfo} />
          <PaymentCard texts={texts} />
          <DeliveryCard model={model} orderInfo={orderInfo} texts={texts} />
        </ScrollView>
      )}
    </KeyboardDismissArea>
  );
}

function useTextStyles() {
  const theme = CorvaneTheme.of();
  return {
    theme,
    cardTitle: override(theme.titleMedium, { fontFamily: 'Inter Tight' }),
    heading: override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText, fontWeight: 600 }),
    body: override(theme.bodyMedium, { fontFamily: 'Inter' }),
    strong: override(theme.bodyLarge, { fontFamily: 'Inter', fontWeight: 600 }),
  };
}

function OrderCard({ texts }: { texts: OrderTexts }) {
  const { theme, strong } = useTextStyles();
  return (
    <Card testID="order-card">
      <View style={styles.titleRow}>
        <Text
          testID="order-title"
          style={[styles.shrink, override(theme.titleMedium, { fontFamily: 'Inter Tight', fontSize: 20, fontWeight: 700 })]}
        >
          {texts.title}
        </Text>
        <Badge testID="order-status" text={texts.status} color={theme.primary} />
      </View>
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
    <Card testID="vendor-card" style={styles.vendorCard}>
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
      <View style={styles.iconLine}>
        <MaterialIcons name="location-on" size={18} color={theme.primary} accessible={false} importantForAccessibility="no" />
        <Text testID="vendor-street" style={[styles.shrink, body]}>
          {vendor.street}
        </Text>
      </View>
    </View>
  );
}

function StatusCard({ model, orderInfo }: { model: OrderDetailesModel; orderInfo: JsonValue | null }) {
  const { theme, cardTitle } = useTextStyles();
  const safeSetState = useSafeSetState();
  const chips = statusChips(model, orderInfo);

  const onUpdate = useCallback(
    () =>
      updateOrderStatus(model, orderInfo, {
        updateStatus: (orderId, status) => RiderGroup.orderStatusUpdateCall.call(orderId, status),
        showFailure: () =>
          showDialog({ title: STATUS_NOT_UPDATED_TITLE, text: STATUS_NOT_UPDATED_TEXT, actionLabel: 'Ok' }),
        rebuild: () => safeSetState(),
      }),
    [model, orderInfo, safeSetState],
  );

  const selectedChipStyle: ChipStyle = {
    backgroundColor: theme.primary,
    textStyle: override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.info, fontSize: 14 }),
    elevation: 2,
    borderRadius: 20,
  };
  const unselectedChipStyle: ChipStyle = {
    backgroundColor: 'rgba(75, 57, 239, 0.1)',
    textStyle: override(theme.bodySmall, { fontFamily: 'Inter', color: theme.primary, fontSize: 14 }),
    elevation: 0,
    borderRadius: 20,
  };

  return (
    <Card testID="status-card" elevation={3} style={styles.statusCard}>
      <Text style={cardTitle}>Order Status</Text>
      <CorvaneChoiceChips
        options={CHIP_OPTIONS}
        onChanged={(labels) => onStatusChipsChanged(model, labels, safeSetState)}
        controller={chips.controller}
        selectedChipStyle={selectedChipStyle}
        unselectedChipStyle={unselectedChipStyle}
        chipSpacing={8}
        rowSpacing={12}
        multiselect={false}
        initialized={chips.initialized}
        alignment="start"
        wrapped
        accessibilityLabel="Order Status"
      />
      <CVButtonWidget
        testID="update-status"
        text="Update Status"
        onPressed={onUpdate}
        options={{
          width: Infinity,
          height: 50,
          padding: {},
          iconPadding: {},
          color: theme.primary,
          textStyle: override(theme.titleSmall, { fontFamily: 'Inter Tight', color: '#FFFFFF', fontSize: 16 }),
          elevation: 2,
          borderRadius: 25,
        }}
      />
    </Card>
  );
}

function PaymentCard({ texts }: { texts: OrderTexts }) {
  const { theme, cardTitle } = useTextStyles();
  return (
    <Card testID="payment-card">
      <Text style={cardTitle}>Payment Details</Text>
      <LabelledRow label="Payment Method:" testID="payment-method">
        {texts.paymentMethod}
      </LabelledRow>
      <LabelledRow label="Transaction ID:" testID="transaction-id">
        {texts.transactionId}
      </LabelledRow>
      <LabelledRow label="Payment Status:">
        <Badge testID="payment-status" text={texts.paymentStatus} color={theme.success} />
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
    <Card testID="delivery-card">
      <Text style={[cardTitle, styles.centred]}>Delivery Details</Text>
      <LabelledRow label="Status:">
        {/* Yellow takes dark text to stay readable. */}
        <Badge testID="delivery-status" text={texts.deliveryStatus} color={theme.warning} textColor={theme.primaryText} />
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
  return (
    <View testID="delivery-map" style={[styles.mapBox, elevationStyle(10)]}>
      {location === null ? (
        <Notice text="No location for this order." />
      ) : (
        <LocationMap model={model} location={location} initialZoom={19} compassShown />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 24 },
  shrink: { flexShrink: 1 },
  centred: { textAlign: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // The blocks carry their own 12 above and below.
  vendorCard: { gap: 0 },
  vendorBlock: { backgroundColor: VENDOR_GROUND, borderRadius: 8, padding: 12, gap: 8, marginVertical: 12 },
  thinDivider: { height: 1 },
  thickDivider: { height: 2 },
  statusCard: { alignSelf: 'stretch' },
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
