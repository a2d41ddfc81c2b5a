import React from 'react';

import { MulticastLock } from '../../../../brennic/brennic';
import { S } from '../../../../generated/intl/strings';
import { appConfig } from '@/config';
import { fireAndForget } from '@/global/fire_and_forget';
import { logger } from '@/global/logger';
import { WlanAddDeviceProcessServiceImpl } from '@/service/add/impl/wlan_add_device_process_service_impl';
import { errorText } from '@/util/error_text';
import { ContentWidget } from '@/widget/content/content_widget';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { w } from '@/widget/responsiveness/responsiveness';
import { ApConnectPicture } from '../add_device_art';
import { TipBody } from './tip_body';
import {
  AddDevicePages,
  isControllerHotspot,
  type AddDevicePageController,
  type NetConfigInfo,
} from '../home/net_config_info';

export const WRONG_HOTSPOT = "Please connect the Quendavar controller's hotspot correctly!";

/** What the user is asked to do, with the hotspot's password of this build. */
export function apConnectTip(password: string = appConfig.apPassword): string {
  return (
    'Please go to the system settings and connect the phone to the Wi-Fi hotspot of the ' +
    `Quendavar controller (password: ${password}). Please do not quit the app during the ` +
    'configuration.'
  );
}

/**
 * Next on the hotspot tip: once the phone is on a controller's hotspot, the flow gets an
 * access-point provisioning service for it (in place of one left from an earlier run).
 * True when the flow may go on.
 */
export async function takeHotspot(info: NetConfigInfo): Promise<boolean> {
  let name: string | null;
  try {
    name = await MulticastLock.fetchCurrentWifiSSID();
  } catch (e) {
    logger.e(`get WiFi name error: ${errorText(e)}`);
    return false;
  }
  if (!isControllerHotspot(name)) {
    NotificationHelper.showWarn(WRONG_HOTSPOT);
    return false;
  }
  info.service = new WlanAddDeviceProcessServiceImpl({
    userId: info.userId,
    ssid: info.ssid,
    password: info.password,
  });
  return true;
}

/** Manual mode: the user joins the phone to the controller's own hotspot. */
export function ConnectApTipPage(props: { host: AddDevicePageController; info: NetConfigInfo }) {
  const { host, info } = props;
  const next = async () => {
    if (await takeHotspot(info)) host.nextStep(AddDevicePages.configProcess);
  };
  return (
    <ContentWidget
      testID="add-ap-page"
      buttonText={S.of().next}
      buttonTestID="add-ap-next"
      onPress={() => fireAndForget(next(), 'hotspot next')}
    >
      <TipBody tip={apConnectTip()} textTestID="add-ap-text" pictureHeight={200}>
        <ApConnectPicture width={w(270)} height={w(180)} />
      </TipBody>
    </ContentWidget>
  );
}
