import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../../json';
import { appOutbox } from '../../core/app-outbox';
import { useWaitingUpdates } from '../../core/use-waiting-updates';
import { waitingLine, waitingStatuses } from '../../sync/waiting';
import {
  CVButtonWidget,
  CorvaneChoiceChips,
  CorvaneTheme,
  elevationStyle,
  override,
  showDialog,
  useModel,
  useSafeSetState,
  type ChipStyle,
} from '../../ui';
import { LazyLocationMap as LocationMap } from '../../ui/map/lazy-location-map';
import { mapNotLoaded } from '../common/not-loaded';
import { filledButtonOptions } from '../common/button-options';
import { Card, CardHeader } from '../common/card';
import { ConnectionBar } from '../common/connection-bar';
import { IconLine } from '../common/icon-line';
import { Notice } from '../common/notice';
import { ScreenScaffold } from '../common/screen-scaffold';
import { useStandardTitleBar } from '../common/standard-title-bar';
import { useAfterFirstFrame } from '../common/use-after-first-frame';
import { usePresenceAfterFirstFrame } from '../common/use-presence-after-first-frame';
import { StatusBadge } from '../common/status-badge';
import { NavigateButton } from '../common/navigate-button';
import { savedStatuses } from '../common/saved-statuses';
import { LabelledRow } from './labelled-row';
import {
  ORDER_STATUS_LABELS,
  OrderDetailesModel,
  STATUS_KEPT_TEXT,
  STATUS_KEPT_TITLE,
  STATUS_NOT_UPDATED_TITLE,
  deliveryLocation,
  navigationPoint,
  onStatusChipsChanged,
  orderIdOf,
  orderTexts,
  statusChips,
  statusNotUpdatedText,
  updateOrderStatus,
  type OrderTexts,
  type VendorBlock,
} from './order-detailes-model';

export type OrderDetailesWidgetProps = { orderInfo: JsonValue | null };

const CHIP_OPTIONS = ORDER_STATUS_LABELS.map((label) => ({ label }));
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

  return (
    <ScreenScaffold
      testID="screen-orderDetailes"
      backgroundColor={theme.primaryBackground}
      titleBar={titleBar}
      banner={<ConnectionBar />}
      contentStyle={styles.body}
    >
      {texts === null ? (
        <Notice testID="order-unreadable" text="This order can't be shown." />
      ) : (
        <>
          <OrderCard texts={texts} />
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

function OrderCard({ texts }: { texts: OrderTexts }) {
  const { theme, strong } = useTextStyles();
  return (
    <Card testID="order-card" backgroundColor={CARD} borderRadius={CARD_RADIUS}>
      <CardHeader
        title={texts.title}
        titleStyle={override(theme.titleMedium, { fontFamily: 'Inter Tight', fontSize: 20, fontWeight: 700 })}
        trailing={<Badge testID="order-status" text={texts.status} about="Order status" fill={theme.primary} />}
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

function StatusCard({ model, orderInfo }: { model: OrderDetailesModel; orderInfo: JsonValue | null }) {
  const { theme, cardTitle } = useTextStyles();
  const safeSetState = useSafeSetState();
  const chips = statusChips(model, orderInfo);
  const orderId = orderIdOf(orderInfo);
  const waiting = waitingStatuses(useWaitingUpdates()).get(orderId);
  // The update this screen awaits says its own outcome; the listener below is for kept ones.
  const submitting = useRef(false);

  const onUpdate = useCallback(async () => {
    submitting.current = true;
    try {
      return await updateOrderStatus(model, orderInfo, {
        updateStatus: (id, status) => appOutbox().submit({ kind: 'orderStatus', orderId: id, status }),
        showFailure: showRefusal,
        showKept: () => showDialog({ title: STATUS_KEPT_TITLE, text: STATUS_KEPT_TEXT, actionLabel: 'Ok' }),
        rebuild: () => safeSetState(),
        setUpdating: (updating) =>
          safeSetState(() => {
            model.statusUpdating = updating;
          }),
        saved: () => savedStatuses.markSaved(),
      });
    } finally {
      submitting.current = false;
    }
  }, [model, orderInfo, safeSetState]);

  // A kept update of this order refused on a later try, while the screen is shown, says so too.
  useEffect(
    () =>
      appOutbox().onSettled((event) => {
        if (event.type !== 'refused' || event.entry.kind !== 'orderStatus' || event.entry.orderId !== orderId) return;
        if (!submitting.current) void showRefusal(statusNotUpdatedText(event.response));
      }),
    [orderId],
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
    <Card testID="status-card" backgroundColor={CARD} borderRadius={CARD_RADIUS} elevation={3} style={styles.statusCard}>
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
        disabled={model.statusUpdating}
      />
      <CVButtonWidget
        testID="update-status"
        text="Update Status"
        onPressed={onUpdate}
        options={filledButtonOptions({
          fill: theme.primary,
          height: 50,
          borderRadius: 25,
          elevation: 2,
          label: override(theme.titleSmall, { fontFamily: 'Inter Tight', fontSize: 16 }),
          width: Infinity,
        })}
      />
      {waiting !== undefined && (
        <Text testID="status-waiting" style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}>
          {waitingLine(waiting)}
        </Text>
      )}
    </Card>
  );
}

const showRefusal = (text: string) => showDialog({ title: STATUS_NOT_UPDATED_TITLE, text, actionLabel: 'Ok' });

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
  statusCard: { alignSelf: 'stretch' },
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
