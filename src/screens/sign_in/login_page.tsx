/*
 * Draws the sign-in form and carries a login from the typed text to what the client is told about
 * it. On mount an effect fills the fields from the remembered login. The LOGIN button, the form's
 * own submit and the keyboard's "go" key all end in login, which stops at blank fields, else
 * awaits signIn and turns its outcome into a toast or a dialog. The Remember Me box lives twice,
 * as state for drawing and as a ref for the pending login, and both must change together through
 * setRememberMe.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { openDialog } from '../../platform/dialogs';
import { showToast } from '../../platform/toast';
import { rememberedLogin, signIn } from '../../session/session';
import { colors } from '../../ui/colors';
import { raised } from '../../ui/elevation';
import { MaterialIcons } from '../../ui/icons';
import { images } from '../../ui/images';
import { KeyboardSafeArea } from '../../ui/keyboard_avoiding';
import { HitArea } from '../../ui/touch_target';
import { poppins } from '../../ui/typography';
import { useKeepFormInView } from './keep_form_in_view';
import { SignInForm, submitSignIn } from './sign_in_form';

/**
 * Black unless told otherwise: refusals use the default, and the blank-field warning passes red.
 */
const centreToast = (text: string, background: string = colors.black) => showToast({ text, position: 'center', background });

function showErrorDialog(text: string, openedFrom: RefObject<ViewInstance | null>) {
  // The handlers name dialog inside its own initialiser. That works because they run on a later
  // press, after openDialog has returned; calling one during openDialog would hit an unassigned
  // constant.
  const dialog = openDialog({
    title: 'Error',
    message: text,
    actions: [{ text: 'OK', onPress: () => dialog.close() }],
    // Leaving the dialog without OK, such as by a tap beside it, closes it in the same way.
    onDismiss: () => dialog.close(),
    openedFrom,
  });
}

/** The sign-in form: signs in with what is typed and shows how it went; a sign-in opens the main shell. */
export function LoginPage({ navigation, route }: ScreenProps<'LoginPage'>) {
  // Both texts start as empty strings, not undefined: the inputs are controlled from the first
  // render, and login takes exactly '' for blank.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMeState] = useState(false);
  // An answer reads the box as it is when the answer arrives, not as it was when LOGIN was tapped.
  const rememberNow = useRef(false);
  // The ref changes at once, while the state waits for the next render, so an answer arriving in
  // between still reads the latest tick. The empty dependency list keeps the function the same for
  // the life of the form; otherwise the effect below would run again and overwrite what is being
  // typed.
  const setRememberMe = useCallback((ticked: boolean) => {
    rememberNow.current = ticked;
    setRememberMeState(ticked);
  }, []);
  const [busy, setBusy] = useState(false);
  // Handed to useKeepFormInView, so it must stay attached to the ScrollView that holds the form.
  const scroll = useRef<ScrollViewInstance>(null);
  // Passed to the error dialog as the element it was opened from.
  const loginButton = useRef<ViewInstance>(null);
  // Lets the email field's "next" key put the focus here; the field doesn't move the focus by
  // itself.
  const passwordField = useRef<TextInputInstance>(null);
  const inView = useKeepFormInView(scroll);

  // An effect may not return a promise, so the async work sits in an inner function whose promise
  // is dropped with void. With nothing remembered the form stays empty and the box clear.
  useEffect(() => {
    const getSavedCredentials = async () => {
      const remembered = await rememberedLogin();
      if (remembered) {
        setEmail(remembered.email);
        // On the web the password is the browser's to fill.
        if (remembered.password !== undefined) setPassword(remembered.password);
        // Goes through setRememberMe so that the ref is set too. Setting the state alone would
        // show a ticked box while the next login read false and forgot the credentials.
        setRememberMe(true);
      }
    };
    void getSavedCredentials();
  }, [setRememberMe]);

  // Takes the texts as arguments instead of reading the state, because the "go" key brings the
  // field's text with its event.
  const login = async (typedEmail: string, typedPassword: string) => {
    setBusy(true);
    // An exact comparison without trimming: a password of three spaces passes and is sent as
    // typed. This path ends before signIn, so it resets busy itself.
    if (typedEmail === '' || typedPassword === '') {
      centreToast('Both fields cannot be blank', colors.warningRed);
      setBusy(false);
      return;
    }
    // The box is passed as a function, not as a value, so signIn can ask for it once the answer is
    // there. route.key names this very form, which tells it from another LoginPage opened later.
    const outcome = await signIn(typedEmail, typedPassword, () => rememberNow.current, route.key);
    // An answer shows something only on the form that asked, while it is in front: after a back action,
    // or after another answer opened the shell, it shows nothing.
    switch (outcome.kind) {
      case 'signedIn':
        // A sign-in can succeed without opening the shell, as when the client went back while the
        // request was out. The session is then written, but the welcome is dropped because opened
        // is false.
        if (outcome.opened) showToast({ text: outcome.message, position: 'bottom', background: colors.black });
        break;
      case 'refused':
        // Asked after the await, so it tells whether the form is in front now, not whether it was
        // when LOGIN was tapped.
        if (navigation.isFocused()) centreToast(outcome.toast);
        break;
      case 'failed':
        // Same rule as for a refusal: without it, a request failing after a back action would put
        // its dialog over the welcome screen.
        if (navigation.isFocused()) showErrorDialog(outcome.error, loginButton);
        break;
    }
    // Reached for each kind of outcome, shown or not, so a silent answer also ends the indicator.
    setBusy(false);
  };
  // LOGIN, and "go" on the password field, which gives the field's text as it sends the key.
  const signInWith = (typedPassword: string) => void login(email, typedPassword);
  // The button has no event text to offer, so it takes the password from the state of the current
  // render; the email comes from the state either way.
  const pressLogin = () => signInWith(password);

  return (
    <KeyboardSafeArea style={styles.page} testID="login-page">
      <ScrollView ref={scroll} {...inView.scrollProps} keyboardShouldPersistTaps="handled">
        <SignInForm style={styles.content} onSubmit={pressLogin}>
          <Image source={images.loginScreen} style={styles.picture} resizeMode="contain" accessibilityLabel="Sign in" />
          <View style={styles.panel} onLayout={inView.layoutOf.panel}>
            <Text style={styles.label} onLayout={inView.layoutOf.email}>
              Enter your email
            </Text>
            <View style={styles.field}>
              <TextInput
                accessibilityLabel="Enter your email"
                {...inView.focusOf('email')}
                value={email}
                onChangeText={setEmail}
                // "next" moves on to the password; the keyboard stays up meanwhile.
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                id="email"
                style={styles.input}
                autoComplete="email"
                textContentType="emailAddress"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                underlineColorAndroid="transparent"
              />
            </View>
            <View style={styles.gap} />
            <Text style={styles.label} onLayout={inView.layoutOf.password}>
              Enter your password
            </Text>
            <View style={[styles.field, styles.passwordRow]}>
              <TextInput
                ref={passwordField}
                accessibilityLabel="Enter your password"
                {...inView.focusOf('password')}
                value={password}
                onChangeText={setPassword}
                secureTextEntry={passwordHidden}
                returnKeyType="go"
                onSubmitEditing={(event) => submitSignIn(event, signInWith)}
                id="password"
                style={[styles.input, styles.passwordInput]}
                autoComplete="current-password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                underlineColorAndroid="transparent"
              />
              <Pressable
                role="button"
                accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                onPress={() => setPasswordHidden((hidden) => !hidden)}
                android_ripple={{ color: colors.ripple, borderless: true }}
                style={styles.eye}
              >
                <HitArea />
                <MaterialIcons name={passwordHidden ? 'visibility-off' : 'visibility'} size={24} color={colors.onSurfaceVariant} />
              </Pressable>
            </View>
            <View style={styles.gap} />
            <Pressable
              role="checkbox"
              aria-checked={rememberMe}
              accessibilityLabel="Remember Me"
              onPress={() => setRememberMe(!rememberNow.current)}
              android_ripple={{ color: colors.lightRipple }}
              style={styles.rememberTile}
            >
              <Text style={styles.rememberText}>Remember Me</Text>
              <View style={[styles.box, rememberMe && styles.boxTicked]}>
                {rememberMe && <MaterialIcons name="check" size={16} color={colors.black} />}
              </View>
            </Pressable>
            <View style={styles.buttonBox} onLayout={inView.layoutOf.button}>
              <View>
                {/* Downwards only: Remember Me stands straight above. */}
                <HitArea from="top" onPress={pressLogin} />
                <Pressable
                  ref={loginButton}
                  role="button"
                  accessibilityLabel="LOGIN"
                  onPress={pressLogin}
                  android_ripple={{ color: colors.loginRedRipple }}
                  style={[styles.button, raised(1)]}
                >
                  <Text style={styles.buttonLabel}>LOGIN</Text>
                  {busy && (
                    <View style={styles.busyBox} pointerEvents="none">
                      <ActivityIndicator testID="login-busy" size={3} color={colors.busy} />
                    </View>
                  )}
                </Pressable>
              </View>
            </View>
          </View>
        </SignInForm>
      </ScrollView>
    </KeyboardSafeArea>
  );
}

// The white box's space around its field.
const FIELD_PADDING = 6;

/**
 * The input's numbers belong together. Its margin of -6 stretches it over the white box's padding
 * of 6, and its own padding grows by the same 6, to 12 vertically and 10 horizontally, so the text
 * sits where it would without the stretch. Changing FIELD_PADDING keeps this balance; changing one
 * number alone shifts the text. passwordInput stands after input in its style array and takes back
 * the right side, where the eye follows. busyBox is positioned absolutely, so the indicator
 * doesn't push the button's label aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  // At its own size; scaled down only in a frame narrower than the picture.
  picture: { alignSelf: 'center', maxWidth: '100%' },
  panel: { backgroundColor: colors.orange, borderRadius: 20, padding: 20 },
  label: { ...poppins(400, 14), color: colors.onSurface, marginBottom: 5 },
  field: { backgroundColor: colors.white, borderRadius: 10, padding: FIELD_PADDING },
  // The whole white box takes a touch: the field reaches over the box's padding, which its own padding
  // gives back, so the text stays where it is.
  input: {
    ...poppins(400, 16),
    color: colors.onSurface,
    paddingVertical: 6 + FIELD_PADDING,
    paddingHorizontal: 4 + FIELD_PADDING,
    margin: -FIELD_PADDING,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  // The eye stands at the password's right.
  passwordInput: { flex: 1, minWidth: 0, paddingRight: 4, marginRight: 0 },
  eye: { padding: 8 },
  gap: { height: 10 },
  rememberTile: {
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 9,
    paddingRight: 7,
    minHeight: 48,
    borderRadius: 4,
    overflow: 'hidden',
  },
  rememberText: { ...poppins(400, 16), color: colors.onSurface },
  box: {
    width: 18,
    height: 18,
    margin: 11,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: colors.onSurfaceVariant,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { borderColor: colors.white },
  // Straight under the Remember Me row.
  buttonBox: { padding: 1, alignItems: 'center' },
  button: {
    backgroundColor: colors.buttonSurface,
    borderRadius: 10,
    paddingHorizontal: 15,
    minHeight: 40,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  buttonLabel: { ...poppins(700, 18), color: colors.loginRed },
  busyBox: { position: 'absolute', width: 3, height: 3, alignItems: 'center', justifyContent: 'center' },
});
