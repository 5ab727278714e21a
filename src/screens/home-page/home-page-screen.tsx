import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authManager } from '../../core/auth';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent, useNav } from '../../nav/navigation';

/** Stand-in page until the real screen lands; its button logs out the way the real one will. */
export function HomePageWidget() {
  const nav = useNav();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const logOut = async () => {
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    goNamedAuth(nav, 'Login', mounted.current);
  };

  return (
    <View testID="screen-HomePage" style={styles.page}>
      <Text>HomePage /homePage</Text>
      <Pressable testID="placeholder-log-out" accessibilityRole="button" onPress={() => void logOut()}>
        <Text>Log out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
