import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CVAppState, useAppState, useOnlineStatus } from '../../core/app-state';
import { lastOrders } from '../../core/last-orders';
import { getJsonField, jsonToText, type JsonValue } from '../../json';
import { signOut } from '../../core/session';
import { goNamedAuth, useNav } from '../../nav/navigation';
import { serializeParam, withoutNulls } from '../../nav/params';
import { CVButtonWidget, CorvaneTheme, KeyboardDismissArea, ModalBottomSheet, override, useModel, useMounted } from '../../ui';
import { WindowedList } from '../../ui/windowed-list';
import { appOutbox } from '../../core/app-outbox';
import { useWaitingUpdates } from '../../core/use-waiting-updates';
import { waitingCountLine, waitingStatuses } from '../../sync/waiting';
import { filledButtonOptions } from '../common/button-options';
import { ConnectionBar, useOnline } from '../common/connection-bar';
import { LocationBar, useLocationOff } from '../common/location-bar';
import { NotLoaded } from '../common/not-loaded';
import { savedStatuses } from '../common/saved-statuses';
import { usePresenceAfterFirstFrame } from '../common/use-presence-after-first-frame';
import { StatustoggleWidget } from '../statustoggle/statustoggle-widget';
import { GreetingBlock } from './greeting-block';
import { homePrefetch } from './home-calls';
import { HomeRefresh } from './home-refresh';
import {
  HomePageModel,
  ORDERS_NOT_LOADED_TEXT,
  lastUpdatedOf,
  orderListLoaded,
  ordersOf,
} from './home-page-model';
import { NewOrdersBanner } from './new-orders-banner';
import { INITIAL_CARDS, OrderCard, estimatedCardHeight } from './order-card';
import { Progress } from './progress';
import { SummaryBlock } from './summary-block';

// Drawn behind the splash, home starts with the answers asked for there if they are in already.
const createModel = () => new HomePageModel({ initial: homePrefetch.arrived(CVAppState().RideInfo), kept: lastOrders() });

const inForeground = (state: AppStateStatus) => state !== 'background' && state !== 'inactive';

const SECTION_GAP = 24;
const CARD_GAP = 16;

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

  // Home asks again by itself too: back in the foreground, and every minute while Online and in view.
  const [refresh] = useState(() => new HomeRefresh(() => void model.load(appState.RideInfo, homePrefetch.calls)));
  // On show, after each close of the sheet, and from "Try again" (whose button stays busy until both
  // answers are in). Each load restarts the refresh's minute.
  const load = useCallback(() => {
    refresh.loaded();
    return model.load(appState.RideInfo, homePrefetch.calls);
  }, [model, appState, refresh]);
  useEffect(() => {
    void load();
  }, [load, build]);
  const online = useOnlineStatus();
  useEffect(() => refresh.setOnline(online), [refresh, online]);
  useEffect(() => {
    refresh.setForeground(inForeground(AppState.currentState));
    const subscription = AppState.addEventListener('change', (state) => refresh.setForeground(inForeground(state)));
    return () => subscription.remove();
  }, [refresh]);

  // Back in view after the order screen saved a status: the cards, the summary and the order they
  // hand over would still show the old one, and reopened, send it back.
  const savesLoaded = useRef(savedStatuses.saves);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (savedStatuses.saves !== savesLoaded.current) {
        savesLoaded.current = savedStatuses.saves;
        void load();
      }
      // After that load, if any: a refresh falls due only a minute after it.
      refresh.setInView(true);
      return () => {
        focused.current = false;
        refresh.setInView(false);
      };
    }, [load, refresh]),
  );
  // Every status the outbox delivers (at once, or kept and sent later) changes what the backend
  // holds: shown at once while home is in view, else once when it comes back into view.
  useEffect(
    () =>
      appOutbox().onSettled((event) => {
        if (event.type !== 'sent' || event.entry.kind !== 'orderStatus') return;
        savedStatuses.markSaved();
        if (!focused.current) return;
        savesLoaded.current = savedStatuses.saves;
        void load();
      }),
    [load],
  );
  const waiting = useWaitingUpdates();
  const waitingByOrder = useMemo(() => waitingStatuses(waiting), [waiting]);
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
    setBuild((n) => n + 1);
  }, []);

  const viewDetails = useCallback(
    (order: JsonValue) => nav.pushNamed('orderDetailes', withoutNulls({ orderInfo: serializeParam(order) })),
    [nav],
  );

  const logOut = useCallback(async () => {
    await signOut();
    goNamedAuth(nav, 'Login', isMounted());
  }, [nav, isMounted]);

  const dismissNewOrders = useCallback(() => model.dismissNewOrders(), [model]);
  const viewNewOrder = useCallback(
    (order: JsonValue) => {
      model.dismissNewOrders();
      viewDetails(order);
    },
    [model, viewDetails],
  );

  const rideInfo = appState.RideInfo;
  const orders = ordersOf(answers.orderList);
  const lastUpdated = lastUpdatedOf(answers);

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
  lastUpdated: { width: '90%', alignSelf: 'center', alignItems: 'center', marginBottom: -8 },
  notLoaded: { width: '90%', alignSelf: 'center', paddingBottom: 8 },
  logOut: { paddingTop: SECTION_GAP + CARD_GAP, paddingHorizontal: 16 },
});
