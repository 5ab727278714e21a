import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CVAppState, useAppState, useOnlineStatus } from '../../core/app-state';
import { authManager } from '../../core/auth';
import { getJsonField, jsonToText, type JsonValue } from '../../json';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent, useNav } from '../../nav/navigation';
import { serializeParam, withoutNulls } from '../../nav/params';
import { CVButtonWidget, CorvaneTheme, KeyboardDismissArea, ModalBottomSheet, override, useModel, useMounted } from '../../ui';
import { WindowedList } from '../../ui/windowed-list';
import { filledButtonOptions } from '../common/button-options';
import { NotLoaded } from '../common/not-loaded';
import { usePresenceAfterFirstFrame } from '../common/use-presence-after-first-frame';
import { StatustoggleWidget } from '../statustoggle/statustoggle-widget';
import { GreetingBlock } from './greeting-block';
import { homePrefetch } from './home-calls';
import { HomePageModel, ORDERS_NOT_LOADED_TEXT, ordersOf } from './home-page-model';
import { INITIAL_CARDS, OrderCard, estimatedCardHeight } from './order-card';
import { Progress } from './progress';
import { SummaryBlock } from './summary-block';

// Drawn behind the splash, home starts with the answers asked for there if they are in already.
const createModel = () => new HomePageModel(homePrefetch.arrived(CVAppState().RideInfo));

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

  // On show, after each close of the sheet, and from "Try again" (whose button stays busy until both
  // answers are in).
  const load = useCallback(() => model.load(appState.RideInfo, homePrefetch.calls), [model, appState]);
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
    homePrefetch.clear();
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
      <GreetingBlock rideInfo={rideInfo} online={online} onOpenSheet={openSheet} />
      <SummaryBlock dashboard={answers.dashboard?.jsonBody} loaded={answers.dashboard !== null} rideInfo={rideInfo} />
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
  notLoaded: { width: '90%', alignSelf: 'center', paddingBottom: 8 },
  logOut: { paddingTop: SECTION_GAP + CARD_GAP, paddingHorizontal: 16 },
});
