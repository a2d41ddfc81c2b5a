/*
 * Shows the first step of adding a device and decides whether the network name may be read at all.
 * Once mounted, the page runs the permission check, which leads to the view model reading the
 * name; the model then hands the password back through the delegate. The typed text is held in the
 * page's state and reaches the model only when Next passes it to `confirm`. The name and the
 * hidden state of the password are read from the model through selectors.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MulticastLock } from '../../../../brennic/brennic';
import { S } from '../../../../generated/intl/strings';
import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { clock, port } from '@/platform';
import { errorText } from '@/util/error_text';
import { BottomSheetHelper, PanSize } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { ContentWidget } from '@/widget/content/content_widget';
import { EyeIcon, EyeOffIcon, LockIcon } from '@/widget/icons/line_icons';
import { Text, TextInput } from '@/widget/text';
import { AddDeviceCss } from '@/widget/theme/add_device_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { useNoFocusOnPress } from '@/widget/no_focus_on_press';
import { WifiBandIcon } from '../add_device_art';
import { currentUserId } from '../home/current_user';
import {
  AddDevicePages,
  type AddDevicePageController,
  type NetConfigInfo,
} from '../home/net_config_info';
import { WiFiSsidViewModel, type WiFiSsidPageDelegate } from './wifi_ssid_view_model';

const isGranted = (p: string) => p === 'whileInUse' || p === 'always';

/**
 * Makes sure the Wi-Fi name may be read, then reads it. Where the platform needs the location
 * permission for it and the user does not grant it, the flow closes.
 */
export async function checkConnection(
  vm: WiFiSsidViewModel,
  host: AddDevicePageController,
): Promise<void> {
  // Set before anything can fail or return early, so the later steps find the user id whichever
  // way the permission goes.
  vm.netConfigInfo.userId = currentUserId();
  try {
    // `return await` keeps a rejected read inside this `try`; a plain `return` would let it pass
    // the `catch`.
    if (!(await MulticastLock.isRequiredLocation())) return await vm.getWifiName();
    const location = port('location');
    // Checked before explaining, so a user who granted the permission earlier sees no sheet.
    if (isGranted(await location.checkPermission())) return await vm.getWifiName();
    const ok = await BottomSheetHelper.showConfirmBottomSheet(
      port('deviceInfo').os === 'ios' ? S.of().iOSLocationRequires : S.of().locationRequires,
      { title: S.of().tip, size: PanSize.large },
    );
    // The sheet gives undefined when dismissed, so only a strict true counts as a yes. The order
    // matters too: the system's own request comes after the explanation was accepted.
    if (ok === true && isGranted(await location.requestPermission())) return await vm.getWifiName();
    host.close();
  } catch (e) {
    // An error is logged and the flow stays open; closing is kept for a permission that was not
    // given.
    logger.e(`location permission error: ${errorText(e)}`);
  }
}

/**
 * The first page: the network the phone is on, which the new controller will join, and its
 * password, filled in when it was confirmed before.
 */
export function WiFiSsidPage(props: { host: AddDevicePageController; info: NetConfigInfo }) {
  // Held here rather than in the view model, since both the user's typing and the delegate change
  // it.
  const [password, setPassword] = useState('');
  // Kept stable across renders. A null password, as when no network is known, becomes the empty
  // text so that the input stays controlled.
  const delegate = useMemo<WiFiSsidPageDelegate>(
    () => ({ changePassword: (text) => setPassword(text ?? '') }),
    [],
  );
  return (
    <ViewModelWidget
      create={() => locator.get(WiFiSsidViewModel, props.info, delegate)}
      onViewModelReady={(vm) => {
        // After the first frame, on every mount of the page.
        clock().setTimeout(() => {
          // The page may be gone by the time the timer fires, and its view model with it.
          if (!vm.isDisposed) fireAndForget(checkConnection(vm, props.host), 'check connection');
        }, 0);
      }}
      builder={(vm) => (
        <WiFiSsidBody vm={vm} host={props.host} password={password} onPassword={setPassword} />
      )}
    />
  );
}

function WiFiSsidBody(props: {
  vm: WiFiSsidViewModel;
  host: AddDevicePageController;
  password: string;
  onPassword: (text: string) => void;
}) {
  const { vm, host } = props;
  const ssid = useSelector(vm, (m) => m.ssid);
  const obscure = useSelector(vm, (m) => m.obscure);
  const field = useRef<React.ComponentRef<typeof TextInput>>(null);
  usePasteOnlyWhileHidden(field, obscure);
  const eye = useRef<View>(null);
  useNoFocusOnPress(eye);
  // `confirm` gives false when no network is known or the password could not be stored; the page
  // then stays where it is.
  const next = async () => {
    if (await vm.confirm(props.password)) host.nextStep(AddDevicePages.deviceOprTip);
  };
  return (
    <ContentWidget
      testID="add-wifi-page"
      buttonText={S.of().next}
      buttonTestID="add-wifi-next"
      onPress={() => fireAndForget(next(), 'wifi next')}
    >
      <View style={styles.bands}>
        <WifiBandIcon band="2.4G" width={80} />
        <WifiBandIcon band="5G" width={80} />
      </View>
      <Text style={styles.ssid} testID="add-wifi-ssid">
        {ssid}
      </Text>
      <View style={styles.field}>
        <LockIcon size={24} color={AddDeviceCss.ink} />
        <TextInput
          ref={field}
          testID="add-wifi-password"
          style={styles.input}
          value={props.password}
          onChangeText={props.onPassword}
          placeholder={S.of().password}
          placeholderTextColor={AddDeviceCss.inkFaint}
          secureTextEntry={obscure}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          returnKeyType="done"
          textContentType="password"
          multiline={false}
        />
        <Pressable
          testID="add-wifi-eye"
          accessibilityRole="button"
          aria-label={obscure ? 'Show password' : 'Hide password'}
          aria-pressed={!obscure}
          hitSlop={8}
          ref={eye}
          onPress={() => vm.toggleObscure()}
        >
          {obscure ? (
            <EyeOffIcon size={24} color={AddDeviceCss.inkFaint} />
          ) : (
            <EyeIcon size={24} color={AddDeviceCss.inkFaint} />
          )}
        </Pressable>
      </View>
    </ContentWidget>
  );
}

/**
 * While the password is hidden its text may be pasted in but not copied or cut out. Phones
 * do this for a secure field themselves; in a browser the field's node hears the events.
 */
function usePasteOnlyWhileHidden(
  field: React.RefObject<React.ComponentRef<typeof TextInput> | null>,
  hidden: boolean,
): void {
  // Runs again whenever the password is hidden or shown, so the listeners are there just while it
  // is hidden.
  useEffect(() => {
    // A ref on a phone has no `addEventListener`, which the check below uses to tell the platforms
    // apart; the cast keeps that method optional.
    const node = field.current as unknown as Partial<EventTarget> | null;
    if (!hidden || !node || typeof node.addEventListener !== 'function') return;
    // Cancelling the event stops the browser's own copy or cut. Paste is not listened to and works
    // as usual.
    const block = (e: Event) => e.preventDefault();
    node.addEventListener('copy', block);
    node.addEventListener('cut', block);
    // The same function object must be passed as was added, or the listeners would stay and block
    // copying once the text is shown.
    return () => {
      node.removeEventListener?.('copy', block);
      node.removeEventListener?.('cut', block);
    };
  }, [field, hidden]);
}

/**
 * `minWidth: 0` lets the input shrink below its natural width in the row, which leaves room for
 * the eye on a narrow screen.
 */
const styles = StyleSheet.create({
  bands: { flexDirection: 'row', justifyContent: 'space-evenly' },
  ssid: { marginTop: 100, color: AddDeviceCss.ink, fontSize: 25, textAlign: 'center' },
  field: {
    marginTop: 25,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: AddDeviceCss.inkFaint,
    paddingBottom: 4,
  },
  input: { flex: 1, marginHorizontal: 10, color: AddDeviceCss.ink, fontSize: 23, minWidth: 0 },
});
