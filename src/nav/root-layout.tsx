import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';

import { whenLaterParts } from '../core/later-parts';
import { initializeRoot, isAppRestored, startApp } from '../core/start-up';
import { UpdatePrompt } from '../core/update-prompt';
import { DialogHost, appFonts } from '../ui';
import { LaunchScreen } from './splash';

/**
 * Until start-up has restored the stores, a plain white view stands in for the launch screen. The
 * faces load behind it and the splash (started by the entry, index.ts, or here at the latest); the
 * pages wait for them (see useFontsReady).
 */
export default function RootLayout() {
  const [restored, setRestored] = useState(isAppRestored);

  useEffect(() => {
    appFonts.start();
    let active = true;
    void startApp().then(() => {
      if (active) setRestored(true);
    });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (!restored) return;
    initializeRoot();
    // After the session is restored, so kept updates go out for the rider they belong to; on the web
    // once its code is in, with the later screens (a signed-out phone fetches them in its first idle
    // moment: a log-out's kept "Inactive" may still be waiting).
    whenLaterParts((parts) => parts.startOutbox());
  }, [restored]);

  if (!restored) return <LaunchScreen />;
  return (
    <>
      <Stack screenOptions={{ headerShown: false, title: 'Quendel-Rider' }} />
      <UpdatePrompt />
      <DialogHost />
    </>
  );
}
