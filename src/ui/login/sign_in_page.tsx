/*
 * Draws the sign-in page and turns its buttons and keys into calls on the view model. The typed
 * address and password live in the body component's state and are handed to the view model on
 * submit; a failure comes back as a notification and the page stays, while a success marks the
 * home data for refresh and pops the page. Guest entry ends through the same closing step.
 * Password reset and sign-up are pushed as routes of their own, and of these only the reset's
 * answer is read. One flag, closeable, decides between a close button and the guest button and
 * whether system back is held off.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import { Utils } from '@/util/utils';
import { withProgress } from '@/util/zu_progress_hud/zu_progress_hud';
import { AppBackground } from '@/widget/app_background';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { ZuGradientButton } from '@/widget/gradient/zu_gradient_button';
import { CloseIcon, EyeIcon, EyeOffIcon, LockIcon, PersonIcon } from '@/widget/icons/line_icons';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { Text, TextInput } from '@/widget/text';
import { cssColor, blueGradient } from '@/widget/theme/palette';
import { spacing } from '@/widget/theme/spacing';
import { unfocus, UnfocusPageWidget } from '@/widget/unfocus_page_widget';
import { ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { useNoFocusOnPress } from '@/widget/no_focus_on_press';
import type { ConfigInfo } from './config_info';
import { SignInViewModel } from './sign_in_view_model';

/**
 * Used when a failed sign-in carries no text, for instance when no answer came, and for a guest
 * that could not be stored. A refusal with text shows that text instead.
 */
export const SIGN_IN_FAILED = 'Sign in failed!';
/**
 * The question put before guest entry; nothing is stored until it is confirmed.
 */
export const GUEST_NOTICE = 'Some app features may not be available without sign in.';

/**
 * These stand above the style sheet because it reads them while the module loads; a const declared
 * further down could not be read yet.
 */
const WARNING = cssColor.textWarning;
const INK = cssColor.textInk;
const MUTED = cssColor.textInkMuted;
const ACCENT = cssColor.brandPurple;

/**
 * Null for closeable counts as false: the page is then guarded against system back and offers
 * guest entry.
 */
export interface SignInPageProps {
  /** True: the page may be left without signing in; "Try now" is then not offered. */
  closeable: boolean | null;
  /** A notice above the fields. */
  info: string | null;
}

/** The account's sign-in, with the ways to sign up, reset the password or go on as a guest. */
export function SignInPage(props: SignInPageProps) {
  return (
    <ViewModelWidget
      create={() => locator.get(SignInViewModel)}
      builder={(vm) => (
        <SignInBody vm={vm} closeable={props.closeable === true} info={props.info} />
      )}
    />
  );
}

/** A system back (or a swipe) leaves the page only when it is closeable; the router's own pops always do. */
function useBackGuard(closeable: boolean): void {
  // The context is read directly because the useNavigation hook throws where there is no
  // navigator; here the value is just undefined and the guard is not installed.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || closeable) return;
    // addListener returns its own unsubscribe function, which becomes the effect's cleanup.
    // Without it, a page that turns closeable would still be held by the old listener.
    return navigation.addListener('beforeRemove', (e) => {
      // This event also fires for pops made by code, so without the test the page could not close
      // itself after a successful sign-in.
      if (!MyRouter.isProgrammatic()) e.preventDefault();
    });
  }, [navigation, closeable]);
}

/**
 * The common end of sign-in and guest entry, called once the user is stored. The flag is raised
 * before the pop so that it is already set when the page below shows. The close button pops
 * without it, since no user has changed.
 */
function closePage(): void {
  ZuHomeInfo.instance.refreshPending = true;
  MyRouter.pop();
}

function SignInBody(props: { vm: SignInViewModel; closeable: boolean; info: string | null }) {
  const { vm, closeable, info } = props;
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const eye = useRef<View>(null);
  useNoFocusOnPress(eye);
  // Lets the e-mail field's action key move the focus here.
  const passwordField = useRef<React.ComponentRef<typeof TextInput>>(null);
  useBackGuard(closeable);

  // Fills in the address of the last sign-in. The lookup is asynchronous, so the cleanup lowers
  // the flag and an answer that arrives after the page is gone, or for an earlier view model, is
  // dropped. A null name leaves the field as it is.
  useEffect(() => {
    let live = true;
    fireAndForget(
      vm.lastAccountName().then((name) => {
        if (live && name) setEmail(name);
      }),
      'last account name',
    );
    return () => {
      live = false;
    };
  }, [vm]);

  // Closes the keyboard, checks the fields, sends the request and leaves the page, in that order;
  // each failure returns early and keeps the typed text for another try.
  const signIn = async () => {
    unfocus();
    logger.d(`sign in: ${email}`);
    // One missing field is enough to stop before any request, and both cases share one message.
    if (!Utils.hasText(email) || !Utils.hasText(password)) {
      NotificationHelper.showError(S.of().accountShouldNotEmpty);
      return;
    }
    const result = await withProgress(() => vm.signIn(email, password));
    if (!result.success) {
      // A refusal such as "wrong password" is shown in the cloud's words; a lost connection gives
      // a result without text and falls back to the constant.
      NotificationHelper.showError(Utils.hasText(result.message) ? result.message : SIGN_IN_FAILED);
      return;
    }
    // The view model answers success only after the user is saved, so the refresh asked for here
    // runs for the new user.
    closePage();
  };

  // The keyboard's action key (Enter in a browser): from the e-mail field on to an empty
  // password field, otherwise the same as "Sign in".
  const emailDone = () => {
    // With a password already present, for instance after autofill, the key submits at once, and
    // signIn still checks the address. With none, it only moves the focus.
    if (Utils.hasText(password)) fireAndForget(signIn(), 'sign in');
    else passwordField.current?.focus();
  };

  const tryNow = async () => {
    unfocus();
    const ok = await BottomSheetHelper.showConfirmBottomSheet(GUEST_NOTICE, { title: S.of().tip });
    // Only an explicit true goes on; a sheet closed in some other way leaves everything unchanged.
    if (ok !== true) return;
    // False means the guest could not be written, so the page stays open and the current user is
    // as before.
    if (!(await vm.signInAsAnonymous())) {
      NotificationHelper.showError(SIGN_IN_FAILED);
      return;
    }
    closePage();
  };

  const forgotPassword = async () => {
    unfocus();
    // The address typed so far goes along as a starting value. The reset page copies it into a
    // record of its own, so this object is not changed by that flow.
    const config: ConfigInfo = { email, token: null, newPassword: null };
    // The promise settles when the reset page is popped, with the value given to that pop. It is
    // typed unknown, so the next check has to prove it a string with text before use.
    const used = await MyRouter.push<unknown>('/signIn/forgetPassword', config);
    // Only a finished reset answers its address: say what happened and what comes next.
    if (typeof used !== 'string' || !Utils.hasText(used)) return;
    // The reset may have been done for another address than the one typed here, so the field takes
    // the one used. The new password is not carried back.
    setEmail(used);
    NotificationHelper.showSuccess(S.of().passwordChanged);
  };

  // No result is awaited: a completed sign-up pops back to the home page and takes this page with
  // it.
  const signUp = () => {
    unfocus();
    fireAndForget(MyRouter.push('/signUp'), 'sign-up page');
  };

  // The bar has an equally wide side box at each end, the right one empty, so the title stays
  // centred with or without the close button. The scroll view lets handled taps through while the
  // keyboard is open; otherwise the first tap on a button would only close the keyboard. Its
  // bottom padding adds the safe area: an inset of 34 gives 66.
  return (
    <View style={styles.page} testID="page-sign-in">
      <AppBackground />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barSide}>
          {closeable ? (
            <Pressable
              testID="sign-in-close"
              accessibilityRole="button"
              accessibilityLabel={S.of().close}
              hitSlop={8}
              onPress={() => MyRouter.pop()}
            >
              <CloseIcon color={INK} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.barTitle} accessibilityRole="header">
          {S.of().signIn}
        </Text>
        <View style={styles.barSide} />
      </View>
      <UnfocusPageWidget>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        >
          <View style={styles.brandMark}>
            <PersonIcon size={34} color={cssColor.onBrand} />
          </View>
          {Utils.hasText(info) ? (
            <Text style={styles.info} testID="sign-in-info">
              {info}
            </Text>
          ) : null}
          <View style={styles.card}>
            <Field icon={<PersonIcon size={20} color={ACCENT} />}>
              <TextInput
                testID="sign-in-email"
                style={styles.input}
                value={email}
                onChangeText={setEmail}
                placeholder="Email"
                placeholderTextColor={MUTED}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                textContentType="username"
                autoComplete="email"
                returnKeyType="next"
                onSubmitEditing={emailDone}
              />
            </Field>
            <View style={styles.divider} />
            <Field icon={<LockIcon size={20} color={ACCENT} />}>
              <TextInput
                ref={passwordField}
                testID="sign-in-password"
                style={styles.input}
                value={password}
                onChangeText={setPassword}
                placeholder={S.of().password}
                placeholderTextColor={MUTED}
                secureTextEntry={obscured}
                autoCapitalize="none"
                autoCorrect={false}
                textContentType="password"
                autoComplete="password"
                returnKeyType="go"
                onSubmitEditing={() => fireAndForget(signIn(), 'sign in')}
              />
              <Pressable
                testID="sign-in-eye"
                ref={eye}
                accessibilityRole="button"
                accessibilityState={{ checked: !obscured }}
                hitSlop={8}
                onPress={() => setObscured((o) => !o)}
              >
                {obscured ? (
                  <EyeOffIcon size={20} color={MUTED} />
                ) : (
                  <EyeIcon size={20} color={MUTED} />
                )}
              </Pressable>
            </Field>
          </View>
          <Pressable
            testID="sign-in-forget"
            style={styles.forget}
            onPress={() => fireAndForget(forgotPassword(), 'forgotten password')}
            hitSlop={6}
          >
            <Text style={styles.forgetText}>{S.of().forgetPassword}</Text>
          </Pressable>
          <View style={styles.buttons}>
            <ZuGradientButton
              testID="sign-in-submit"
              title={S.of().signIn}
              onPress={() => fireAndForget(signIn(), 'sign in')}
            />
            <View style={styles.gap} />
            <ZuGradientButton
              testID="sign-in-sign-up"
              title={S.of().signUp}
              startColor={blueGradient[0]}
              endColor={blueGradient[1]}
              onPress={signUp}
            />
            {closeable ? null : (
              <Pressable
                testID="sign-in-try-now"
                accessibilityRole="button"
                style={({ pressed }) => [styles.outlined, pressed && styles.outlinedPressed]}
                onPress={() => fireAndForget(tryNow(), 'try now')}
              >
                <Text style={styles.outlinedText}>{S.of().anonymousLogin}</Text>
              </Pressable>
            )}
          </View>
        </ScrollView>
      </UnfocusPageWidget>
    </View>
  );
}

/**
 * One row of the card: the icon in a fixed column, then the children in a line. The password row
 * passes two, the input and the eye button.
 */
function Field(props: { icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldIcon}>{props.icon}</View>
      {props.children}
    </View>
  );
}

/**
 * Some numbers belong together. The divider's left margin of 32 equals the icon column's width, so
 * the line starts where the text does. The outlined button's top margin of 14 equals the gap
 * between the two buttons above it. The brand mark's radius of 36 is half its size of 72, which
 * makes it a circle. The input's flex of 1 pushes the eye button to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.m },
  barSide: { width: 44, height: 56, justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: INK, fontSize: 20, fontWeight: '600' },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.m },
  brandMark: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    marginTop: spacing.s,
    marginBottom: spacing.xl,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: ACCENT,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  info: {
    color: WARNING,
    fontSize: 14,
    lineHeight: 20,
    marginBottom: spacing.m,
    textAlign: 'center',
  },
  card: {
    backgroundColor: cssColor.glassCard,
    borderRadius: 14,
    paddingHorizontal: 14,
    shadowColor: cssColor.shadowPlum,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  field: { flexDirection: 'row', alignItems: 'center', height: 54 },
  fieldIcon: { width: 32 },
  input: { flex: 1, height: 54, color: INK, fontSize: 16 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: cssColor.dividerLilac,
    marginLeft: 32,
  },
  forget: { alignSelf: 'flex-end', paddingVertical: spacing.m },
  forgetText: { color: ACCENT, fontSize: 14 },
  buttons: { marginTop: spacing.m },
  gap: { height: 14 },
  outlined: {
    marginTop: 14,
    height: 56,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor.glassButton,
  },
  outlinedPressed: { backgroundColor: cssColor.brandPurpleTint },
  outlinedText: { color: ACCENT, fontSize: 18, fontWeight: '500' },
});
