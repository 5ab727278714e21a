/*
 * Draws the rider's home as one windowed list: greeting and summary as its header, an order card
 * per row, the log out button as its footer. The orders, the dashboard and any newly arrived
 * orders come from useHomeAnswers, while updates still waiting to be sent are matched to cards by
 * order id. The bars and the banner above the list share the top inset with it, so their
 * conditions must change together. Availability is set in a bottom sheet, and closing that sheet
 * reloads the answers. Opening an order, from a card or from the banner, goes through the same
 * navigation callback.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useOnlineStatus } from '../../core/app-state';
import { signOut } from '../../core/session';
import { useWaitingUpdates } from '../../core/use-waiting-updates';
import { getJsonField, jsonToText, type JsonValue } from '../../json';
import { goNamedAuth, useNav } from '../../nav/navigation';
import { serializeParam, withoutNulls } from '../../nav/params';
import { waitingCountLine, waitingStatuses } from '../../sync/waiting';
import { CVButtonWidget, CorvaneTheme, KeyboardDismissArea, ModalBottomSheet, override, useMounted } from '../../ui';
import { WindowedList } from '../../ui/windowed-list';
import { filledButtonOptions } from '../common/button-options';
import { ConnectionBar, useOnline } from '../common/connection-bar';
import { LocationBar, useLocationOff } from '../common/location-bar';
import { NotLoaded } from '../common/not-loaded';
import { usePresenceAfterFirstFrame } from '../common/use-presence-after-first-frame';
import { StatustoggleWidget } from '../statustoggle/statustoggle-widget';
import { GreetingBlock } from './greeting-block';
import { ORDERS_NOT_LOADED_TEXT, lastUpdatedOf, orderListLoaded, ordersOf } from './home-page-model';
import { NewOrdersBanner } from './new-orders-banner';
import { INITIAL_CARDS, OrderCard, estimatedCardHeight } from './order-card';
import { Progress } from './progress';
import { SummaryBlock } from './summary-block';
import { useHomeAnswers } from './use-home-answers';

const SECTION_GAP = 24;
const CARD_GAP = 16;

/** The rider's working screen: greeting and availability, today's summary, the orders, log out. */
export function HomePageWidget() {
  const theme = CorvaneTheme.of();
  const { answers, load, reload, dismissNewOrders } = useHomeAnswers();
  const appState = useAppState();
  const online = useOnlineStatus();
  const nav = useNav();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Tracks the sheet outside React state so that closeSheet reads the current value at once, even
  // before a redraw. Both the sheet and the widget inside it are given closeSheet, so one closing
  // may call it twice; the first call resets this and the second returns before it could reload
  // again.
  const sheetShown = useRef(false);
  usePresenceAfterFirstFrame();

  const waiting = useWaitingUpdates();
  // Keyed by the text of an order's id, so a lookup has to pass "$._id" through jsonToText, as
  // renderOrder does.
  const waitingByOrder = useMemo(() => waitingStatuses(waiting), [waiting]);
  // Together with answers.newOrders, these two settle who takes the top inset. With an inset of
  // 44, connected, location on and no new orders, the list pads 44; once new orders arrive the
  // banner pads 44 and the list 0. A bar added above the list has to join these conditions, or the
  // inset is taken twice or not at all.
  const connected = useOnline();
  const locationOff = useLocationOff();

  const openSheet = useCallback(() => {
    sheetShown.current = true;
    setSheetOpen(true);
  }, []);

  const closeSheet = useCallback(() => {
    if (!sheetShown.current) return;
    sheetShown.current = false;
    setSheetOpen(false);
    reload();
  }, [reload]);

  // The whole order travels in the route's parameters as serialized text, so the details screen is
  // handed the order as this list had it.
  const viewDetails = useCallback(
    (order: JsonValue) => nav.pushNamed('orderDetailes', withoutNulls({ orderInfo: serializeParam(order) })),
    [nav],
  );

  // Navigation waits for the sign-out to finish, and a sign-out that rejects leaves the rider on
  // this screen. isMounted() is called after the await, so it tells whether home is still there at
  // that moment, not when the button was pressed.
  const logOut = useCallback(async () => {
    await signOut();
    goNamedAuth(nav, 'Login', isMounted());
  }, [nav, isMounted]);

  const viewNewOrder = useCallback(
    (order: JsonValue) => {
      // Dismissed along with the opening, so the rider does not come back to a banner for orders
      // already acted on.
      dismissNewOrders();
      viewDetails(order);
    },
    [dismissNewOrders, viewDetails],
  );

  const rideInfo = appState.RideInfo;
  const orders = ordersOf(answers.orderList);
  const lastUpdated = lastUpdatedOf(answers);

  // OrderCard is memoized, so the callback is kept stable: when the waiting map changes, a card
  // whose order, index and waiting status are the same is not drawn again by its row.
  const renderOrder = useCallback(
    (item: JsonValue, index: number) => (
      <OrderCard
        order={item}
        onViewDetails={viewDetails}
        index={index}
        waiting={waitingByOrder.get(jsonToText(getJsonField(item, '$._id'))) ?? null}
      />
    ),
    [viewDetails, waitingByOrder],
  );

  const header = (
    <View style={styles.header}>
      <GreetingBlock rideInfo={rideInfo} online={online} onOpenSheet={openSheet} />
      <SummaryBlock
        dashboard={answers.dashboard?.jsonBody}
        loaded={answers.dashboard !== null}
        rideInfo={rideInfo}
        waitingLine={waitingCountLine(waiting.length)}
      />
      {lastUpdated === null ? null : <LastUpdated text={lastUpdated} />}
    </View>
  );

  // With no orders to show, the list's empty part depends on orderList: null, no answer yet, draws
  // the progress; a loaded list draws nothing; any other answer offers a retry, which runs load
  // rather than the reload used after the sheet.
  return (
    <KeyboardDismissArea testID="screen-HomePage" role="main" style={{ backgroundColor: theme.primaryBackground }}>
      {/* The first of these on show takes the top inset; with none, the list does. */}
      <ConnectionBar insetTop={insets.top} />
      <LocationBar insetTop={connected ? insets.top : 0} />
      <NewOrdersBanner
        newOrders={answers.newOrders}
        onView={viewNewOrder}
        onDismiss={dismissNewOrders}
        insetTop={connected && !locationOff ? insets.top : 0}
      />
      <WindowedList
        testID="home-list"
        data={orders}
        renderItem={renderOrder}
        keyOf={orderKey}
        header={header}
        empty={
          answers.orderList === null ? (
            <Progress color={theme.primary} />
          ) : orderListLoaded(answers.orderList) ? null : (
            // A failed list, or an answer that is no list, is not an empty one, which the rider would
            // read as "no orders today".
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
        contentContainerStyle={{
          paddingTop: connected && !locationOff && answers.newOrders === undefined ? insets.top : 0,
          paddingBottom: SECTION_GAP + insets.bottom,
        }}
        initialCount={INITIAL_CARDS}
        estimatedItemHeight={estimatedCardHeight()}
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

/**
 * The index keeps keys distinct when two orders share an id or have none. The price is that an
 * order moving from first to second place goes from "0:a" to "1:a", so its card mounts afresh.
 */
function orderKey(order: JsonValue, index: number): string {
  return `${index}:${jsonToText(getJsonField(order, '$._id'))}`;
}

/** Under the summary while kept answers stand in for calls that got no answer. */
function LastUpdated({ text }: { text: string }) {
  const theme = CorvaneTheme.of();
  return (
    <View testID="last-updated" style={styles.lastUpdated}>
      <Text accessibilityRole="text" style={override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.secondaryText })}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Takes a handler that returns a promise, so that the button can stay busy until the sign-out has
 * settled.
 */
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

/**
 * The header ends with 24 + 16 = 40 of padding, and the log out button starts with the same 40.
 * The negative margin under the last-updated line pulls the header's end up by 8, leaving 32 below
 * that text.
 */
const styles = StyleSheet.create({
  header: { gap: SECTION_GAP, paddingBottom: SECTION_GAP + CARD_GAP },
  lastUpdated: { width: '90%', alignSelf: 'center', alignItems: 'center', marginBottom: -8 },
  notLoaded: { width: '90%', alignSelf: 'center', paddingBottom: 8 },
  logOut: { paddingTop: SECTION_GAP + CARD_GAP, paddingHorizontal: 16 },
});
