import { Pressable, Text } from 'react-native';

import { authManager } from '../../core/auth';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent, useNav } from '../../nav/navigation';
import { useMounted } from '../../ui';
import { PlaceholderPage } from '../placeholder-page';

/** Until the dashboard lands: its button logs out the way the dashboard will. */
export function HomePageWidget() {
  const nav = useNav();
  const isMounted = useMounted();

  const logOut = async () => {
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    goNamedAuth(nav, 'Login', isMounted());
  };

  return (
    <PlaceholderPage route="HomePage">
      <Pressable testID="placeholder-log-out" accessibilityRole="button" onPress={() => void logOut()}>
        <Text>Log out</Text>
      </Pressable>
    </PlaceholderPage>
  );
}
