/*
 * Draws the sign-in page: a header above a card with the phone field and the button, over a
 * darkened picture. The field's controller and focus handle live in a LoginModel, which goes to
 * useSignIn as well, so a press looks up whatever the field holds at that moment. Lookup, storing,
 * navigation and the failure dialog all happen behind `onLogin`; the page itself shows no error
 * text. A separate check decides whether the notice about a sign-in that won't last appears under
 * the card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CVButtonWidget,
  CorvaneTheme,
  FocusHandle,
  KeyboardDismissArea,
  OutlinedTextField,
  TextFieldController,
  elevationStyle,
  override,
  useModel,
} from '../../ui';
import { KitIcon } from '../../ui/kit-icon';
import { LoginModel } from './login-model';
import { useSignIn, useSignInNotKept } from './use-sign-in';

/**
 * The bundler finds images by reading require calls, so the path must stay a literal string.
 */
const BACKGROUND = require('../../../assets/images/Brimlow.png');
/**
 * Used for the text lying directly on the dark picture and for the field's outline; it is fixed,
 * so it doesn't follow the theme.
 */
const LIGHT_GREY = '#D3D3D3';
export const INSECURE_NOTICE = 'This connection is not secure, so you will be signed out when the page reloads.';

/**
 * Both handles must exist before the first draw, because the field takes them with `!` though
 * LoginModel starts them as null. LoginModel.dispose releases them, so whatever is created here
 * needs no clean-up in the component.
 */
function createLoginModel(): LoginModel {
  const model = new LoginModel();
  model.phoneTextController ??= new TextFieldController();
  model.phoneFocusNode ??= new FocusHandle();
  return model;
}

/** Sign-in by phone number: the screen a signed-out rider lands on. */
export function LoginWidget() {
  const theme = CorvaneTheme.of();
  const model = useModel(createLoginModel);
  // Added to the 24 points of padding at the top and bottom: with a top inset of 47 the content
  // starts at 71, clear of the status bar, while the picture still runs to the edges.
  const insets = useSafeAreaInsets();
  // Starts false and changes only once the store's availability check has settled, so the notice
  // can appear shortly after the page is first drawn. A check that fails counts as not kept.
  const signInNotKept = useSignInNotKept();
  // The promise's boolean is not needed here: success leaves the page through goHome, and failure
  // opens a dialog over it with the typed number still in the field.
  const onLogin = useSignIn(model);

  // Base of the small print: the sign-up line, the notice and the terms each put their own colour
  // over it, later entries of a style array winning.
  const small = override(theme.bodySmall, { fontFamily: 'Inter', fontSize: 12 });

  // The gradient runs from 0.6 black at the top to 0.2 at the bottom, so the white title gets the
  // darkest ground. The gradient must stay inside the picture and around the scroll view: it then
  // darkens the picture but not the card, and stays put while the content scrolls.
  return (
    <KeyboardDismissArea testID="screen-Login" role="main">
      <ImageBackground source={BACKGROUND} resizeMode="cover" style={styles.fill} imageStyle={styles.cover}>
        <LinearGradient
          colors={['rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.2)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={styles.fill}
        >
          {/* Scrolls when the screen is too short for it, as with the keyboard up: the card and its
              button stay reachable. A tap on the button with the keyboard up presses it at once. */}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}
          >
            <View style={styles.header}>
              <KitIcon icon={{ name: 'delivery-dining', size: 60 }} color={theme.primaryBackground} />
              <Text
                accessibilityRole="header"
                style={override(theme.displaySmall, { fontFamily: 'Inter Tight', color: '#FFFFFF', fontWeight: 700 })}
              >
                Quendel
              </Text>
              <Text
                style={[
                  override(theme.bodyLarge, { fontFamily: 'Inter', color: LIGHT_GREY, fontSize: 16 }),
                  styles.centred,
                ]}
              >
                For Delivery Partners!
              </Text>
            </View>

            <View>
              <View style={[styles.card, elevationStyle(4)]}>
                <Text
                  style={[
                    override(theme.headlineSmall, { fontFamily: 'Inter Tight', fontSize: 25, fontWeight: 600 }),
                    styles.centred,
                  ]}
                >
                  Welcome Back!
                </Text>
                <OutlinedTextField
                  testID="phone-field"
                  label="Phone Number"
                  controller={model.phoneTextController!}
                  focusNode={model.phoneFocusNode!}
                  keyboardType="phone-pad"
                  fillColor={theme.primaryBackground}
                  outlineColor={LIGHT_GREY}
                  borderRadius={8}
                />
                <CVButtonWidget
                  testID="login-button"
                  text="Login"
                  onPressed={onLogin}
                  options={{
                    width: Infinity,
                    height: 50,
                    padding: {},
                    iconPadding: {},
                    color: theme.primary,
                    textStyle: override(theme.titleSmall, {
                      fontFamily: 'Inter Tight',
                      color: '#FFFFFF',
                      fontSize: 18,
                      fontWeight: 600,
                    }),
                    elevation: 2,
                    borderRadius: 25,
                  }}
                />
                <Text style={[small, styles.centred, { color: theme.secondaryText }]}>
                  {'To Sign up contact '}
                  <Text style={override(small, { fontFamily: 'Inter', fontWeight: 600, color: theme.primary })}>
                    customer support
                  </Text>
                </Text>
              </View>
              {signInNotKept && (
                <Text testID="insecure-notice" style={[small, styles.centred, styles.notice, { color: LIGHT_GREY }]}>
                  {INSECURE_NOTICE}
                </Text>
              )}
              <Text style={[small, styles.centred, styles.terms, { color: LIGHT_GREY }]}>
                By continuing, you agree to our Terms of Service and Privacy Policy
              </Text>
            </View>
          </ScrollView>
        </LinearGradient>
      </ImageBackground>
    </KeyboardDismissArea>
  );
}

/**
 * `fill` passes the full height down through picture and gradient to the scroll view. `content`
 * uses flexGrow, not flex: on a tall screen it stretches, and space-between pushes the header up
 * and the card down; on a short one it keeps its natural height and scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size the web draws the picture at its natural size from the top-left corner.
  cover: { width: '100%', height: '100%' },
  content: { flexGrow: 1, paddingHorizontal: 24, justifyContent: 'space-between' },
  header: { marginTop: 50, alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  card: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 16,
    padding: 24,
    gap: 24,
  },
  notice: { marginTop: 16 },
  terms: { marginTop: 60 },
});
