import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost, useAppFonts } from '../ui';
import { initializeRoot, startApp } from './start-up';

/**
 * Until start-up has restored the stores and the bundled fonts are in, a plain white view stands in for
 * the launch screen, so the first screen draws in the right faces.
 */
export default function RootLayout() {
  const fontsLoaded = useAppFonts();
  const [restored, setRestored] = useState(false);
  const ready = restored && fontsLoaded;

  useEffect(() => {
    let active = true;
    void startApp().then(() => {
      if (active) setRestored(true);
    });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (ready) initializeRoot();
  }, [ready]);

  if (!ready) return <View style={styles.launch} />;
  return (
    <>
      <Stack screenOptions={{ headerShown: false, title: 'Quendel-Rider' }} />
      <DialogHost />
    </>
  );
}

const styles = StyleSheet.create({
  launch: { flex: 1, backgroundColor: '#FFFFFF' },
});
