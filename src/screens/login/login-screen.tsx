import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { authManager } from '../../core/auth';
import { goNamedAuth, prepareAuthEvent, useNav } from '../../nav/navigation';

/** Stand-in page until the real screen lands; its button stores a sign-in the way the real one will. */
export function LoginWidget() {
  const nav = useNav();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = async () => {
    prepareAuthEvent();
    await authManager.signIn('placeholder-rider', 'placeholder-token');
    goNamedAuth(nav, 'HomePage', mounted.current);
  };

  return (
    <View testID="screen-Login" style={styles.page}>
      <Text>Login /login</Text>
      <Pressable testID="placeholder-sign-in" accessibilityRole="button" onPress={() => void signIn()}>
        <Text>Sign in</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
