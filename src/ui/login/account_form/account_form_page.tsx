/*
 * Runs an account form as a series of sliding steps inside one frame, with whatever differs
 * between flows passed in as an AccountFlow. The email and code steps make their request, put the
 * accepted result in the flow's record through keep, and then call onDone, which brings in the
 * next step. The record carries the address and the newest token forward, since a step's own state
 * goes when it unmounts. The password step ends the flow by calling finish. Error texts live in
 * the view model, where the steps set and read them.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { logger } from '@/global/logger';
import { Utils } from '@/util/utils';
import { withProgress } from '@/util/zu_progress_hud/zu_progress_hud';
import { AppBackground } from '@/widget/app_background';
import { TransparentAppBar } from '@/widget/app_bar/transparent_app_bar';
import { ZuGradientButton } from '@/widget/gradient/zu_gradient_button';
import { EyeIcon, EyeOffIcon, LockIcon, PersonIcon } from '@/widget/icons/line_icons';
import { nativeDriver } from '@/widget/motion/native_driver';
import { Text, TextInput } from '@/widget/text';
import { AccountColors } from '@/widget/theme/account_palette';
import { unfocus, UnfocusPageWidget } from '@/widget/unfocus_page_widget';
import { useSelector } from '@/widget/view_model/view_model_widget';
import { useNoFocusOnPress } from '@/widget/no_focus_on_press';
import type { AccountFormViewModel } from './account_form_view_model';
import { CodeInput } from './code_input';
import { CountdownButton } from './countdown_button';
import { fireAndForget } from '@/global/fire_and_forget';

export type StepKind = 'email' | 'code' | 'password';

/** What the steps read and fill in: the address and the token of the last accepted request. */
export interface FlowRecord {
  /**
   * A value already present when the email step mounts fills its field.
   */
  email: string | null;
  /**
   * Replaced at each accepted request: the token from sending the code goes into the code check,
   * and the token from that check goes into the final request.
   */
  token: string | null;
}

/** How one flow (sign-up, reset, change) uses the common frame. */
export interface AccountFlow {
  title: string;
  /**
   * Shown in array order. The password step is given no onDone, so nothing placed after it would
   * be reached.
   */
  steps: readonly StepKind[];
  /** The page's one record. */
  record: Readonly<FlowRecord>;
  /** Writes fields of the record as a step accepts them. */
  keep(fields: Partial<FlowRecord>): void;
  /** Stores the typed password in the record, just before the final request. */
  storePassword(password: string): void;
  /** A tap outside a field closes the keyboard. */
  unfocusOnTap: boolean;
  /** When "Submit" closes the keyboard. */
  keyboardOnSubmit: 'first' | 'afterChecks' | 'never';
  /**
   * The final request with the record's token; gives what its outcome shows or opens, which
   * runs once the progress overlay is gone.
   */
  finish(token: string | null, password: string): Promise<() => void>;
  testID: string;
}

export const STEP_MOTION_MS = 300;
/**
 * Fast at first, then settling: the curve is 1 - (1 - t)^4, so at half the time about 94% of the
 * way is done.
 */
const STEP_EASING = Easing.out(Easing.poly(4));

/**
 * The frame of the three-step account forms: the background, a bar with the title and back
 * (which leaves the whole flow), and a step view that only "Next" moves forward.
 */
export function AccountFormPage(props: { vm: AccountFormViewModel; flow: AccountFlow }) {
  const { vm, flow } = props;
  const [index, setIndex] = useState(0);
  // Index of the step sliding out, or null when there is none; it keeps the old step mounted
  // during the slide.
  const [leaving, setLeaving] = useState<number | null>(null);
  // Stays 0 until the first layout. That does not shift the first step, because progress starts at
  // 1, where the incoming offset is 0 for any width.
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(1));

  // The target comes from the index of the render this closure belongs to, so calling the same
  // closure twice still advances by one step. progress goes back to 0 before the timing starts,
  // which puts the new step at the right edge and the old one in place.
  const nextStep = () => {
    setLeaving(index);
    setIndex(index + 1);
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: STEP_MOTION_MS,
      easing: STEP_EASING,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      // A slide cut short reports finished as false. It must leave the state alone, because a
      // later slide may already have set its own leaving step.
      if (finished) setLeaving(null);
    });
  };
  // progress keeps its identity while the page lives, so this cleanup stops a running slide at
  // unmount.
  useEffect(() => () => progress.stopAnimation(), [progress]);

  const page = (i: number, role: 'in' | 'out') => {
    const kind = flow.steps[i];
    // Both roles share one progress value and so move edge to edge. With a width of 400 and
    // progress at 0.25, the incoming step sits at 300 and the outgoing one at -100.
    const shift = progress.interpolate({
      inputRange: [0, 1],
      outputRange: role === 'in' ? [width, 0] : [0, -width],
    });
    // The key is the step's index, so a step that turns from "in" to "out" remains the same
    // mounted component and keeps its typed text while it slides away.
    return (
      <Animated.View
        key={i}
        style={[StyleSheet.absoluteFill, { transform: [{ translateX: shift }] }]}
        testID={`step-${i}`}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.step}>
          {kind === 'email' ? (
            <EmailStep vm={vm} flow={flow} onDone={nextStep} />
          ) : kind === 'code' ? (
            <CodeStep vm={vm} flow={flow} onDone={nextStep} />
          ) : kind === 'password' ? (
            <PasswordStep vm={vm} flow={flow} />
          ) : null}
        </ScrollView>
      </Animated.View>
    );
  };

  // The measured width is the distance a step travels, and the container's hidden overflow clips
  // whatever lies outside it.
  const steps = (
    <View
      style={styles.stepView}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {leaving !== null ? page(leaving, 'out') : null}
      {page(index, 'in')}
    </View>
  );
  return (
    <View style={styles.page} testID={flow.testID}>
      <AppBackground />
      <TransparentAppBar title={flow.title} />
      {flow.unfocusOnTap ? <UnfocusPageWidget>{steps}</UnfocusPageWidget> : steps}
    </View>
  );
}

/**
 * An empty text renders nothing and takes no room, so the steps clear a tip by setting it to ''.
 */
function ErrorLine(props: { text: string; testID: string }) {
  if (!props.text) return null;
  return (
    <Text style={styles.error} testID={props.testID}>
      {props.text}
    </Text>
  );
}

function Field(props: { icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldIcon}>{props.icon}</View>
      {props.children}
    </View>
  );
}

/** The address, checked, then the flow's code request. */
function EmailStep(props: { vm: AccountFormViewModel; flow: AccountFlow; onDone: () => void }) {
  const { vm, flow } = props;
  const tip = useSelector(vm, (m) => m.invalidAccountTip);
  const [email, setEmail] = useState(flow.record.email ?? '');
  // Places the caret behind a prefilled address: one of 12 characters gives start and end 12. The
  // first selection change resets this to undefined, which hands the caret back to the input; a
  // value left here would pin it.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(() => {
    const end = (flow.record.email ?? '').length;
    return end > 0 ? { start: end, end } : undefined;
  });

  // The address is checked and sent exactly as typed. A malformed one sets the tip and returns
  // before any request is made.
  const next = async () => {
    if (!Utils.isValidEmailAddress(email)) {
      vm.setInvalidAccountTip(S.of().invalidEmail);
      return;
    }
    const result = await withProgress(() => vm.sendPinCode(email));
    const token = result.value;
    // Success without a token counts as a failure, because the code step has to send that token
    // along with the digits.
    if (result.success && Utils.hasText(token)) {
      vm.setInvalidAccountTip('');
      unfocus();
      // The record is written before onDone, since the next step shows the address and uses the
      // token from it.
      flow.keep({ email, token });
      props.onDone();
      return;
    }
    // The reply's own message is preferred; the general text stands in when it has none.
    vm.setInvalidAccountTip(Utils.hasText(result.message) ? result.message : S.of().requestFailed);
  };

  return (
    <>
      <View style={styles.card}>
        <Field icon={<PersonIcon size={20} color={AccountColors.accent} />}>
          <TextInput
            testID="form-email"
            style={styles.input}
            value={email}
            selection={selection}
            onSelectionChange={() => setSelection(undefined)}
            onChangeText={setEmail}
            placeholder="Email"
            placeholderTextColor={AccountColors.muted}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => fireAndForget(next(), 'next step')}
          />
        </Field>
      </View>
      <View style={styles.button}>
        <ZuGradientButton
          testID="form-next"
          title="Next"
          onPress={() => fireAndForget(next(), 'next step')}
        />
      </View>
      <ErrorLine text={tip} testID="form-email-tip" />
    </>
  );
}

/** The six digits of the mailed code, the countdown with "Resend", then the code check. */
function CodeStep(props: { vm: AccountFormViewModel; flow: AccountFlow; onDone: () => void }) {
  const { vm, flow } = props;
  const tip = useSelector(vm, (m) => m.invalidPinCodeTip);
  const [code, setCode] = useState('');
  const [round, setRound] = useState(0);

  // The digits arrive as an argument because the code state seen by this closure may still lack
  // the last one typed.
  const validate = async (entered: string) => {
    logger.d('check pin code');
    const result = await withProgress(() => vm.validatePinCode(flow.record.token, entered));
    const token = result.value;
    if (result.success && Utils.hasText(token)) {
      vm.setInvalidPinCodeTip('');
      unfocus();
      // Just the token is passed, so the address in the record is kept. From here on the final
      // request uses the token of the code check.
      flow.keep({ token });
      props.onDone();
      return;
    }
    vm.setInvalidPinCodeTip(Utils.hasText(result.message) ? result.message : S.of().requestFailed);
  };

  // A new code for the same address: its token replaces the record's and the countdown
  // starts over; the step stays where it is.
  const resend = async () => {
    const email = flow.record.email ?? '';
    const result = await withProgress(() => vm.sendPinCode(email));
    const token = result.value;
    if (result.success && Utils.hasText(token)) {
      flow.keep({ token });
      vm.setInvalidPinCodeTip('');
      // Digits typed for the earlier code are of no use with the new token, so the input is
      // emptied.
      setCode('');
      setRound((r) => r + 1);
      return;
    }
    // After a failed resend the record's token, the typed digits and the round are unchanged, so
    // the earlier code can still be entered.
    vm.setInvalidPinCodeTip(Utils.hasText(result.message) ? result.message : S.of().requestFailed);
  };

  return (
    <>
      <Text style={styles.sentTo}>Pin code has been sent to:</Text>
      <Text style={styles.address} testID="form-code-email">
        {flow.record.email ?? ''}
      </Text>
      <CodeInput
        value={code}
        onChange={setCode}
        onCompleted={(c) => fireAndForget(validate(c), 'check the code')}
      />
      {/* a new round starts the countdown over */}
      <CountdownButton key={round} onPress={() => fireAndForget(resend(), 'resend the code')} />
      <ErrorLine text={tip} testID="form-code-tip" />
    </>
  );
}

/**
 * A controlled input that owns just its visibility, so the two fields of the password step are
 * shown and hidden independently. onSubmit is optional: the confirm field passes it to make the
 * return key submit, the first field does not.
 */
function PasswordField(props: {
  testID: string;
  placeholder: string;
  value: string;
  onChange: (v: string) => void;
  onSubmit?: () => void;
}) {
  // Starts hidden. The switch reports the opposite value: checked means the password can be read.
  const [obscured, setObscured] = useState(true);
  const eye = useRef<View>(null);
  useNoFocusOnPress(eye);
  return (
    <Field icon={<LockIcon size={20} color={AccountColors.accent} />}>
      <TextInput
        testID={props.testID}
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        placeholderTextColor={AccountColors.muted}
        secureTextEntry={obscured}
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="newPassword"
        autoComplete="new-password"
        onSubmitEditing={props.onSubmit}
      />
      <Pressable
        testID={`${props.testID}-eye`}
        ref={eye}
        role="switch"
        aria-checked={!obscured}
        aria-label="Show password"
        hitSlop={8}
        onPress={() => setObscured((o) => !o)}
      >
        {obscured ? (
          <EyeOffIcon size={20} color={AccountColors.muted} />
        ) : (
          <EyeIcon size={20} color={AccountColors.muted} />
        )}
      </Pressable>
    </Field>
  );
}

/** The new password twice, checked, then the flow's final request. */
function PasswordStep(props: { vm: AccountFormViewModel; flow: AccountFlow }) {
  const { vm, flow } = props;
  const tip = useSelector(vm, (m) => m.invalidPasswordTip);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');

  const submit = async () => {
    // With 'first' the keyboard closes even if a check below then fails; with 'afterChecks' it
    // stays open for correcting the input. 'never' matches neither test.
    if (flow.keyboardOnSubmit === 'first') unfocus();
    logger.d('submit password');
    // Nothing is sent for blank or unequal passwords (spaces count as blank; nothing is trimmed).
    if (!Utils.hasText(first) || !Utils.hasText(second)) {
      vm.setInvalidPasswordTip(S.of().pwdShouldNotEmpty);
      return;
    }
    // The comparison is exact: "abc" and "abc " differ by the trailing space and stop here.
    if (first !== second) {
      vm.setInvalidPasswordTip(S.of().inconsistentPwd);
      return;
    }
    // Removes the tip of an earlier attempt before the request starts, so it does not linger
    // beside the new outcome.
    vm.setInvalidPasswordTip('');
    if (flow.keyboardOnSubmit === 'afterChecks') unfocus();
    flow.storePassword(first);
    // finish hands back its outcome as a function instead of acting on it, and that function is
    // called after the awaited progress wrapper has resolved.
    const then = await withProgress(() => flow.finish(flow.record.token, first));
    then();
  };

  return (
    <>
      <View style={styles.card}>
        <PasswordField
          testID="form-password"
          placeholder="New Password"
          value={first}
          onChange={setFirst}
        />
        <View style={styles.divider} />
        <PasswordField
          testID="form-password-confirm"
          placeholder="Confirm Password"
          value={second}
          onChange={setSecond}
          onSubmit={() => fireAndForget(submit(), 'submit')}
        />
      </View>
      <View style={styles.button}>
        <ZuGradientButton
          testID="form-submit"
          title={S.of().submit}
          onPress={() => fireAndForget(submit(), 'submit')}
        />
      </View>
      <ErrorLine text={tip} testID="form-password-tip" />
    </>
  );
}

/**
 * The divider's left margin equals the icon column's width of 32, so the line starts where the
 * inputs do. Field and input share the height of 54, which makes the whole row height tappable as
 * text input.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  stepView: { flex: 1, overflow: 'hidden' },
  step: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  card: { backgroundColor: AccountColors.panel, borderRadius: 14, paddingHorizontal: 14 },
  field: { flexDirection: 'row', alignItems: 'center', height: 54 },
  fieldIcon: { width: 32 },
  input: { flex: 1, height: 54, color: AccountColors.ink, fontSize: 16 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AccountColors.divider,
    marginLeft: 32,
  },
  button: { marginTop: 28 },
  error: { color: AccountColors.warning, fontSize: 14, lineHeight: 20, marginTop: 14 },
  sentTo: { color: AccountColors.ink, fontSize: 15 },
  address: { color: AccountColors.ink, fontSize: 17, fontWeight: '700', marginTop: 6 },
});
