import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RiderGroup } from '../../api';
import { useAppState, useOnlineStatus } from '../../core/app-state';
import { authManager } from '../../core/auth';
import { getJsonField, jsonToText, type JsonValue } from '../../json';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent, useNav } from '../../nav/navigation';
import { serializeParam, withoutNulls } from '../../nav/params';
import {
  ButtonLabel,
  CVButtonWidget,
  CorvaneTheme,
  KeyboardDismissArea,
  elevationStyle,
  ModalBottomSheet,
  override,
  useModel,
  useMounted,
} from '../../ui';
import { KitIcon } from '../../ui/icon';
import { StateLayer } from '../../ui/press-feedback';
import { useRevealInTurn } from '../../ui/reveal-in-turn';
import { WindowedList } from '../../ui/windowed-list';
import { usePresenceAfterFirstFrame } from '../common/use-presence-after-first-frame';
import { filledButtonOptions } from '../common/button-options';
import { Card, CardHeader } from '../common/card';
import { IconLine } from '../common/icon-line';
import { NotLoaded } from '../common/not-loaded';
import { StatusBadge } from '../common/status-badge';
import { StatustoggleWidget } from '../statustoggle/statustoggle-widget';
import {
  HomePageModel,
  ORDERS_NOT_LOADED_TEXT,
  greetingOf,
  orderStatusOf,
  orderStreetOf,
  orderTitleOf,
  ordersOf,
  summaryOf,
  type HomeCalls,
} from './home-page-model';

const HOME_CALLS: HomeCalls = {
  riderDashboard: (date, riderId) => RiderGroup.riderDashboardCall.call(date, riderId),
  taskList: (riderId) => RiderGroup.taskListCall.call(riderId),
};

const createModel = () => new HomePageModel();

const SECTION_GAP = 24;
const CARD_GAP = 16;
const STATUS_TEXT = '#1B5E20';
const STATUS_FILL = '#E8F5E9';
// Cards drawn with the first screen; the ones after them come in as stand-ins (see OrderCard).
const INITIAL_CARDS = 6;
// The height a card drew at, taken from the first one, so that a stand-in fills what its card will
// and nothing around it moves when the card draws (the font scale changes it on a phone).
let drawnCardHeight = 137;
const learnCardHeight = (e: LayoutChangeEvent) => {
  // A hidden screen's card measures 0.
  if (e.nativeEvent.layout.height > 0) drawnCardHeight = e.nativeEvent.layout.height;
};

/** The rider's working screen: greeting and availability, today's summary, the orders, log out. */
export function HomePageWidget() {
  const theme = CorvaneTheme.of();
  const model = useModel(createModel);
  const appState = useAppState();
  const nav = useNav();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const answers = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // Bumped each time the availability sheet closes: the page then shows the new state and asks again.
  const [build, setBuild] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetShown = useRef(false);
  usePresenceAfterFirstFrame();

  // On show, after each close of the sheet, and from "Try again" (whose button stays busy until both
  // answers are in).
  const load = useCallback(() => model.load(appState.RideInfo, HOME_CALLS), [model, appState]);
  useEffect(() => {
    void load();
  }, [load, build]);

  const openSheet = useCallback(() => {
    sheetShown.current = true;
    setSheetOpen(true);
  }, []);

  const closeSheet = useCallback(() => {
    if (!sheetShown.current) return;
    sheetShown.current = false;
    setSheetOpen(false);
    setBuild((n) => n + 1);
  }, []);

  const viewDetails = useCallback(
    (order: JsonValue) => nav.pushNamed('orderDetailes', withoutNulls({ orderInfo: serializeParam(order) })),
    [nav],
  );

  const logOut = useCallback(async () => {
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    goNamedAuth(nav, 'Login', isMounted());
  }, [nav, isMounted]);

  const rideInfo = appState.RideInfo;
  const online = useOnlineStatus();
  const orders = ordersOf(answers.orderList);

  const renderOrder = useCallback(
    (item: JsonValue, index: number) => <OrderCard order={item} onViewDetails={viewDetails} index={index} />,
    [viewDetails],
  );

  const header = (
    <View style={styles.header}>
      <View style={[styles.greeting, { backgroundColor: theme.secondaryBackground }]}>
        <View style={styles.greetingText}>
          <Text
            testID="home-greeting"
            style={override(theme.headlineSmall, { fontFamily: 'Inter Tight', fontSize: 24, fontWeight: 600 })}
          >
            {greetingOf(rideInfo)}
          </Text>
          <Text style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}>
            Ready for today&apos;s deliveries?
          </Text>
        </View>
        <AvailabilityBadge online={online} onPress={openSheet} />
      </View>
      <SummaryCard dashboard={answers.dashboard?.jsonBody} loaded={answers.dashboard !== null} rideInfo={rideInfo} />
    </View>
  );

  return (
    <KeyboardDismissArea testID="screen-HomePage" style={{ backgroundColor: theme.primaryBackground }}>
      <WindowedList
        testID="home-list"
        data={orders}
        renderItem={renderOrder}
        keyOf={orderKey}
        header={header}
        empty={
          answers.orderList === null ? (
            <Progress color={theme.primary} />
          ) : answers.orderList.succeeded ? null : (
            // A failed list is not an empty one, which the rider would read as "no orders today".
            <NotLoaded
              text={ORDERS_NOT_LOADED_TEXT}
              onRetry={load}
              testID="orders-not-loaded"
              retryTestID="orders-retry"
              style={styles.notLoaded}
            />
          )
        }
        footer={<LogOutButton onPressed={logOut} />}
        gap={CARD_GAP}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: SECTION_GAP + insets.bottom }}
        initialCount={INITIAL_CARDS}
        estimatedItemHeight={drawnCardHeight}
      />
      <ModalBottomSheet
        testID="availability-sheet"
        accessibilityLabel="Availability Status"
        visible={sheetOpen}
        onClose={closeSheet}
      >
        <View style={{ paddingBottom: insets.bottom }}>
          <StatustoggleWidget onClose={closeSheet} />
        </View>
      </ModalBottomSheet>
    </KeyboardDismissArea>
  );
}

function orderKey(order: JsonValue, index: number): string {
  return `${index}:${jsonToText(getJsonField(order, '$._id'))}`;
}

function Progress({ color }: { color: string }) {
  return (
    // One "Loading" for screen readers rather than the spinner's drawing.
    <View testID="home-progress" style={styles.progress} accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator aria-hidden color={color} size={50} style={styles.progressSize} />
    </View>
  );
}

function AvailabilityBadge({ online, onPress }: { online: boolean; onPress: () => void }) {
  const theme = CorvaneTheme.of();
  const color = online ? theme.success : theme.error;
  const label = online ? 'Online' : 'Offline';
  return (
    <Pressable
      testID="availability-badge"
      accessibilityRole="button"
      accessibilityLabel={`Availability: ${label}, opens the availability switch`}
      onPress={onPress}
      style={[styles.badge, { borderColor: color }]}
    >
      {(state) => (
        <>
          {Platform.OS === 'web' && <StateLayer state={state} radius={20} color={color} />}
          <KitIcon icon={{ name: online ? 'toggle-on' : 'toggle-off', size: 24 }} color={color} />
          <Text testID="availability-label" style={override(theme.bodyMedium, { fontFamily: 'Inter', fontWeight: 600, color })}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

function SummaryCard({ dashboard, loaded, rideInfo }: { dashboard: JsonValue | undefined; loaded: boolean; rideInfo: JsonValue }) {
  const theme = CorvaneTheme.of();
  let body: ReactNode;
  if (!loaded) {
    body = <Progress color={theme.primary} />;
  } else {
    const figures = summaryOf(dashboard ?? null, rideInfo);
    body = (
      <>
        <CardHeader title="Today's Summary" titleStyle={override(theme.titleMedium, { fontFamily: 'Inter Tight', fontSize: 18 })} />
        <View style={styles.figures}>
          <Figure testID="summary-deliveries" value={figures.deliveries} caption="Deliveries" color={theme.primary} />
          <Figure testID="summary-earnings" value={figures.earnings} caption="Earnings" color={theme.secondary} />
          <Figure testID="summary-rating" value={figures.rating} caption="Rating" color={theme.tertiary} />
        </View>
      </>
    );
  }
  return (
    <Card
      testID="home-summary"
      backgroundColor={theme.secondaryBackground}
      borderRadius={16}
      elevation={2}
      gap={16}
      style={[styles.card, styles.summary]}
    >
      {body}
    </Card>
  );
}

function Figure({ value, caption, color, testID }: { value: string; caption: string; color: string; testID: string }) {
  const theme = CorvaneTheme.of();
  return (
    <View style={styles.figure}>
      {/* One line: a long figure shrinks rather than pushing its neighbours away. */}
      <View testID={testID} style={styles.figureValue}>
        <ButtonLabel text={value} style={override(theme.displaySmall, { fontFamily: 'Inter Tight', fontSize: 40, color })} />
      </View>
      <Text style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}>{caption}</Text>
    </View>
  );
}

const OrderCard = memo(function OrderCard({
  order,
  onViewDetails,
  index,
}: {
  order: JsonValue;
  onViewDetails: (order: JsonValue) => void;
  index: number;
}) {
  const theme = CorvaneTheme.of();
  // A fast scroll mounts several cells in one task; drawing all their cards in it made the list
  // stutter. Cards past the first screen show a stand-in and draw one per frame, in turn.
  const revealed = useRevealInTurn(index < INITIAL_CARDS);
  if (!revealed) return <PendingOrderCard />;
  return (
    <Card
      testID="order-card"
      backgroundColor={theme.secondaryBackground}
      borderRadius={16}
      elevation={2}
      style={styles.card}
      onLayout={index === 0 ? learnCardHeight : undefined}
    >
      <CardHeader
        title={orderTitleOf(order)}
        titleStyle={override(theme.titleMedium, { fontFamily: 'Inter Tight', fontSize: 18, color: theme.primary })}
        trailing={
          <StatusBadge
            text={orderStatusOf(order)}
            accessibilityLabel={`Order status: ${orderStatusOf(order)}`}
            textStyle={override(theme.bodySmall, { fontFamily: 'Inter', fontWeight: 600 })}
            textColor={STATUS_TEXT}
            fillColor={STATUS_FILL}
          />
        }
      />
      <IconLine
        icon="location-on"
        iconSize={18}
        iconColor={theme.secondaryText}
        text={orderStreetOf(order)}
        textStyle={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}
      />
      <CVButtonWidget
        testID="view-details"
        text="View Details"
        onPressed={() => onViewDetails(order)}
        options={filledButtonOptions({
          fill: theme.primary,
          height: 40,
          borderRadius: 8,
          elevation: 0,
          label: override(theme.titleSmall, { fontFamily: 'Inter Tight', fontSize: 16 }),
          width: Infinity,
        })}
      />
    </Card>
  );
});

/** What a card shows until its turn to draw comes: its outline, and grey where its texts and button go. */
const PendingOrderCard = memo(function PendingOrderCard() {
  const theme = CorvaneTheme.of();
  const grey = { backgroundColor: theme.alternate };
  return (
    <View
      testID="order-card-pending"
      aria-hidden
      style={[styles.card, styles.pending, { height: drawnCardHeight, backgroundColor: theme.secondaryBackground }]}
    >
      <View style={[styles.pendingTitle, grey]} />
      <View style={[styles.pendingLine, grey]} />
      <View style={[styles.pendingButton, grey]} />
    </View>
  );
});

function LogOutButton({ onPressed }: { onPressed: () => Promise<void> }) {
  const theme = CorvaneTheme.of();
  return (
    <View style={styles.logOut}>
      <CVButtonWidget
        testID="log-out"
        text="Log out"
        icon={{ name: 'logout', size: 20 }}
        onPressed={onPressed}
        options={filledButtonOptions({
          fill: theme.error,
          height: 50,
          borderRadius: 12,
          elevation: 2,
          label: override(theme.titleSmall, { fontFamily: 'Inter Tight', fontSize: 16 }),
          width: Infinity,
        })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: SECTION_GAP, paddingBottom: SECTION_GAP + CARD_GAP },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  greetingText: { flex: 1, gap: 4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 20,
    paddingVertical: 4,
    paddingHorizontal: 12,
    overflow: 'hidden',
  },
  card: { width: '90%', alignSelf: 'center' },
  pending: { borderRadius: 16, padding: 16, justifyContent: 'space-between', ...elevationStyle(2) },
  pendingTitle: { width: '35%', height: 18, borderRadius: 4 },
  pendingLine: { width: '55%', height: 14, borderRadius: 4 },
  pendingButton: { height: 40, borderRadius: 8 },
  summary: { minHeight: 82, justifyContent: 'center' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  // At the foot of the row: a figure that shrank to fit is shorter, and its caption stays in line.
  figure: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 2, minWidth: 0 },
  figureValue: { flexDirection: 'row', justifyContent: 'center', maxWidth: '100%' },
  progress: { alignItems: 'center', justifyContent: 'center' },
  progressSize: { width: 50, height: 50 },
  notLoaded: { width: '90%', alignSelf: 'center', paddingBottom: 8 },
  logOut: { paddingTop: SECTION_GAP + CARD_GAP, paddingHorizontal: 16 },
});
