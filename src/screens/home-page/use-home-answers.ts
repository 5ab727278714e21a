import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { appOutbox } from '../../core/app-outbox';
import { CVAppState, useAppState, useOnlineStatus } from '../../core/app-state';
import { lastOrders } from '../../core/last-orders';
import { useModel } from '../../ui';
import { savedStatuses } from '../common/saved-statuses';
import { homePrefetch } from './home-calls';
import { HomeRefresh } from './home-refresh';
import { HomePageModel, type HomeAnswers } from './home-page-model';

// Drawn behind the splash, home starts with the answers asked for there if they are in already.
const createModel = () => new HomePageModel({ initial: homePrefetch.arrived(CVAppState().RideInfo), kept: lastOrders() });

const inForeground = (state: AppStateStatus) => state !== 'background' && state !== 'inactive';

export interface HomeAnswersView {
  answers: HomeAnswers;
  /** Asks for both answers now ("Try again"); settles once both are in. */
  load: () => Promise<void>;
  /** Asks for both answers once the screen has drawn what changed (the availability sheet closed). */
  reload: () => void;
  /** The rider has seen the new orders ("View" or "Dismiss"): the banner goes. */
  dismissNewOrders: () => void;
}

/**
 * Home's two answers (the kept ones standing in for calls that got none, the new orders a list
 * brought) and every time home asks for them: on show, on `load` and `reload`, back in the
 * foreground, every minute while Online and in view, and after a status the backend accepted (at
 * once in view, else once home is back in view). Re-renders the calling screen with each answer.
 */
export function useHomeAnswers(): HomeAnswersView {
  const model = useModel(createModel);
  const appState = useAppState();
  const answers = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // Bumped by each reload: the page then shows the new state and asks again.
  const [build, setBuild] = useState(0);

  const [refresh] = useState(() => new HomeRefresh(() => void model.load(appState.RideInfo, homePrefetch.calls)));
  // Each load restarts the refresh's minute.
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

  // Back in view after a status was saved: the cards, the summary and the order they hand over
  // would still show the old one, and reopened, send it back.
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
  // Every status the outbox delivers (the order screen's at once, or one kept and sent later, here or
  // in another tab) changes what the backend holds: the one place that counts the saves.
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

  const reload = useCallback(() => setBuild((n) => n + 1), []);
  const dismissNewOrders = useCallback(() => model.dismissNewOrders(), [model]);
  return { answers, load, reload, dismissNewOrders };
}
