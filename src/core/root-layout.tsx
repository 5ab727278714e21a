import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost, useAppFonts } from '../ui';
import { initializeRoot, startApp } from './start-up';

/** Until start-up has restored the stores, a plain white view stands in for the launch screen. */
export default function RootLayout() {
  useAppFonts();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let active = true;
    void startApp().then(() => {
      if (active) setReady(true);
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
