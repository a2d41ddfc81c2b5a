/*
 * Shows the settings page and runs the flows behind its rows: sign in or rename, the password
 * change and sign-out. SettingPage obtains a SettingViewModel through the locator and passes it
 * down to SettingBody, NameLine and AboutRow, which select just the values they draw. Requests go
 * through the model and come back as results instead of exceptions; the page then picks the
 * notification or the next route. Tap handlers are async and are started through fireAndForget,
 * since onPress does not wait for a promise.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '../../../generated/intl/strings';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import { Utils } from '@/util/utils';
import { withProgress } from '@/util/zu_progress_hud/zu_progress_hud';
import { AppBackground } from '@/widget/app_background';
import { TransparentAppBar } from '@/widget/app_bar/transparent_app_bar';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { ExitIcon, InfoOutlineIcon } from '@/widget/icons/account_icons';
import { LockIcon, PersonIcon } from '@/widget/icons/line_icons';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { SettingItem } from '@/widget/setting_item/setting_item';
import { Text } from '@/widget/text';
import { AccountColors } from '@/widget/theme/account_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { SettingViewModel } from './setting_view_model';
import { fireAndForget } from '@/global/fire_and_forget';

/**
 * Fixed English wording of this page. The sign-in, sign-out and unnamed labels are not here; they
 * come from the generated strings in S.
 */
export const SETTING_TEXTS = {
  title: 'More',
  userNameSheet: 'User Name',
  changePassword: 'Change Password',
  about: 'About',
  nameEmpty: 'User name should not be empty!',
  renameFailed: 'User name modification failed!',
  renamed: 'User name modified successfully.',
  sendPinFailed: 'Send pin code failed!',
  signOutQuestion: 'Are you sure to sign out?',
} as const;

/**
 * Handed to the text sheet as its first argument; neither the page nor the model checks the length
 * again.
 */
const USER_NAME_MAX = 20;

/** The account's settings: the name and e-mail, the password change, about, and sign-out. */
export function SettingPage() {
  // Until start() has run, the model's userName falls back to the name in the context, so a first
  // render already has a name to show.
  return (
    <ViewModelWidget
      create={() => locator.get(SettingViewModel)}
      onViewModelReady={(vm) => vm.start()}
      builder={(vm) => <SettingBody vm={vm} />}
    />
  );
}

/**
 * Redraws for a change of signedIn; name and version changes are left to NameLine and AboutRow.
 * The e-mail has no selector of its own and is read from vm.user whenever this body renders.
 */
function SettingBody({ vm }: { vm: SettingViewModel }) {
  // The bottom inset is added to the list's padding of 24, so an inset of 34 gives 58 and the last
  // panel scrolls clear of the system bar.
  const insets = useSafeAreaInsets();
  const signedIn = useSelector(vm, (m) => m.signedIn);

  // One row serves two purposes: a guest is sent to sign in, a signed-in user renames the account.
  const userTap = async () => {
    // Asks the model at the moment of the tap instead of relying on the value captured by the last
    // render.
    if (!vm.signedIn) {
      await MyRouter.push('/signIn', { closeable: true });
      // start() has already fixed the shown name, so a sign-in made meanwhile would not appear
      // without this. Its notification also lets the selectors see the new signedIn.
      vm.refreshUserName();
      return;
    }
    const text = await BottomSheetHelper.showTextFieldBottomSheet(
      USER_NAME_MAX,
      SETTING_TEXTS.userNameSheet,
      {
        alphabetFilter: false,
        value: vm.user?.name ?? '',
        // Gives null for a text with content and the message to show otherwise.
        refuse: (t) => (Utils.hasText(t) ? null : SETTING_TEXTS.nameEmpty),
      },
    );
    // Leaving without a text ends the flow here, before any request is made.
    if (!Utils.hasText(text)) return;
    // Outer spaces are dropped before sending: " Ann " goes out as "Ann".
    const result = await withProgress(() => vm.changeUserName(text.trim()));
    // A refusal may carry the cloud's own text, which is preferred; a missing answer or an
    // exception carries none, so the fixed text is used.
    if (!result.success) {
      NotificationHelper.showError(
        Utils.hasText(result.message) ? result.message : SETTING_TEXTS.renameFailed,
      );
      return;
    }
    // The value is the name the cloud answered with, which may differ from the typed one. Setting
    // it also updates the user in memory and notifies NameLine.
    vm.setUserName(result.value ?? null);
    NotificationHelper.showSuccess(SETTING_TEXTS.renamed);
  };

  // Has a code mailed first and opens the password page afterwards. An account without an e-mail
  // fails in the model without a request.
  const changePassword = async () => {
    const result = await withProgress(() => vm.sendPinCode());
    if (!result.success) {
      NotificationHelper.showError(
        Utils.hasText(result.message) ? result.message : SETTING_TEXTS.sendPinFailed,
      );
      return;
    }
    const info = result.value;
    // The address and token travel to the password page as route arguments. The token may be null
    // in a success, and then the page is not opened.
    if (info && Utils.hasText(info.token)) await MyRouter.push('/setting/password', info);
  };

  const signOut = async () => {
    const ok = await BottomSheetHelper.showConfirmBottomSheet(SETTING_TEXTS.signOutQuestion);
    // Nothing but an explicit true signs out; any other result of the sheet leaves the account
    // alone.
    if (ok !== true) return;
    // Awaited so that the stored and in-memory user are cleared before the sign-in page opens. The
    // model catches its request and storage errors, so neither keeps the user here.
    await withProgress(() => vm.signOut());
    fireAndForget(MyRouter.pushReplacement('/signIn'), 'sign in');
  };

  return (
    <View style={styles.page} testID="page-setting">
      <AppBackground />
      <TransparentAppBar title={SETTING_TEXTS.title} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <Pressable
          testID="setting-user"
          role="button"
          style={({ pressed }) => [styles.user, pressed && styles.pressed]}
          onPress={() => fireAndForget(userTap(), 'rename')}
        >
          <View style={styles.avatar}>
            <PersonIcon size={30} color={AccountColors.accent} />
          </View>
          <View style={styles.userText}>
            <NameLine vm={vm} />
            {signedIn ? (
              <Text style={styles.email} testID="setting-email" numberOfLines={1}>
                {vm.user?.email ?? ''}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {signedIn ? (
          <View style={styles.panel}>
            <SettingItem
              testID="setting-change-password"
              title={SETTING_TEXTS.changePassword}
              value=""
              icon={<LockIcon size={22} color={AccountColors.ink} />}
              redDot={false}
              disabled={false}
              onTap={() => fireAndForget(changePassword(), 'change password')}
            />
          </View>
        ) : null}
        <View style={styles.panel}>
          <AboutRow vm={vm} />
        </View>
        {signedIn ? (
          <View style={[styles.panel, styles.signOutPanel]}>
            <Pressable
              testID="setting-sign-out"
              role="button"
              style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
              onPress={() => fireAndForget(signOut(), 'sign out')}
            >
              <ExitIcon size={22} color={AccountColors.signOut} />
              <Text style={styles.signOutText}>{S.of().signOut}</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The name line follows the shown name only. */
function NameLine({ vm }: { vm: SettingViewModel }) {
  // Folds sign-in state and name into one value: the name, the unnamed label for a blank name, or
  // null for a guest, which is drawn as the sign-in label.
  const name = useSelector(vm, (m) =>
    m.signedIn ? (Utils.hasText(m.userName) ? m.userName : S.of().unnamed) : null,
  );
  return (
    <Text style={styles.name} testID="setting-user-name" numberOfLines={1}>
      {name ?? S.of().signIn}
    </Text>
  );
}

/** The About row follows the version name only. */
function AboutRow({ vm }: { vm: SettingViewModel }) {
  // Empty until the read begun by start() finishes and notifies; the About page receives the same
  // text that the row shows.
  const version = useSelector(vm, (m) => m.versionName);
  return (
    <SettingItem
      testID="setting-about"
      title={SETTING_TEXTS.about}
      value={version}
      icon={<InfoOutlineIcon size={22} color={AccountColors.ink} />}
      redDot={false}
      disabled={false}
      onTap={() => fireAndForget(MyRouter.push('/setting/about', { appVerName: version }), 'about')}
    />
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle; the panels hide overflow so that
 * their rows are clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  user: { flexDirection: 'row', alignItems: 'center', paddingVertical: 20, paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AccountColors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userText: { flex: 1, marginLeft: 16 },
  name: { color: AccountColors.ink, fontSize: 20, fontWeight: '600' },
  email: { color: AccountColors.muted, fontSize: 14, marginTop: 4 },
  panel: {
    backgroundColor: AccountColors.panel,
    borderRadius: 14,
    marginTop: 14,
    overflow: 'hidden',
  },
  signOutPanel: { marginTop: 40 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
  },
  signOutText: { color: AccountColors.signOut, fontSize: 16, fontWeight: '600', marginLeft: 10 },
});
