import { useCallback, useEffect, useState } from 'react';

import { CVAppState } from '../../core/app-state';
import { authManager } from '../../core/auth';
import { callLater } from '../../core/later-parts';
import { handOverTo } from '../../core/session';
import { goNamedAuth, prepareAuthEvent, useNav } from '../../nav/navigation';
import { secureStore } from '../../storage/secure-store';
import { showDialog, useMounted, useSafeSetState } from '../../ui';
import { LOGIN_FAILED_TITLE, type LoginModel, signInWithPhone } from './login-model';

/** "Login": the phone field's rider looked up and signed in, with the app's own session and stores. */
export function useSignIn(model: LoginModel): () => Promise<boolean> {
  const nav = useNav();
  const isMounted = useMounted();
  const safeSetState = useSafeSetState();
  return useCallback(
    () =>
      signInWithPhone(model, {
        riderLogin: (phone) => callLater((later) => later.RiderGroup.riderLoginCall.call(phone)),
        handOver: handOverTo,
        setRideInfo: (record) => {
          CVAppState().RideInfo = record;
          return CVAppState().rideInfoStored();
        },
        prepareAuthEvent,
        signIn: (uid, token, keep) => authManager.signIn(uid, token, keep),
        goHome: () => goNamedAuth(nav, 'HomePage', isMounted()),
        showFailure: (text) => showDialog({ title: LOGIN_FAILED_TITLE, text, actionLabel: 'Ok' }),
        rebuild: () => safeSetState(),
      }),
    [model, nav, isMounted, safeSetState],
  );
}

/**
 * Whether the sign-in can't be kept: without an encrypted store (WebCrypto is missing over plain
 * http from another host) nothing is stored, so the rider is signed out at every reload.
 */
export function useSignInNotKept(): boolean {
  const [notKept, setNotKept] = useState(false);
  useEffect(() => {
    secureStore.isAvailable().then(
      (available) => setNotKept(!available),
      () => setNotKept(true),
    );
  }, []);
  return notKept;
}
