/*
 * Runs the shared account form for a password change, with a code step and then a password step.
 * PwdSettingPage creates the view model and a record of the flow, and changeFlow ties both to the
 * form. The final request goes through the view model, and its outcome comes back as a function
 * that shows the result.
 */
import React, { useState } from 'react';

import { S } from '../../../generated/intl/strings';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import { Utils } from '@/util/utils';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { AccountFormPage, type AccountFlow } from '../login/account_form/account_form_page';
import type { PwdSettingInfo } from './pwd_setting_info';
import { PwdSettingViewModel } from './pwd_setting_view_model';

/**
 * The signed-in user's new password: the code the settings page had mailed, then the password;
 * "Success" and back to the settings.
 */
export function PwdSettingPage(props: { info: PwdSettingInfo | null }) {
  // Copied once and kept across renders, so typed values survive a rebuild and the caller's object
  // is not modified.
  const [record] = useState<PwdSettingInfo>(() => ({
    email: props.info?.email ?? null,
    token: props.info?.token ?? null,
    password: null,
  }));
  return (
    <ViewModelWidget
      create={() => locator.get(PwdSettingViewModel, props.info, null)}
      builder={(vm) => <AccountFormPage vm={vm} flow={changeFlow(vm, record)} />}
    />
  );
}

function changeFlow(vm: PwdSettingViewModel, record: PwdSettingInfo): AccountFlow {
  return {
    title: S.of().changePassword,
    steps: ['code', 'password'],
    record,
    // Changes the record in place, which by itself causes no render.
    keep: (fields) => Object.assign(record, fields),
    storePassword: (p) => (record.password = p),
    unfocusOnTap: false,
    keyboardOnSubmit: 'afterChecks',
    testID: 'page-pwd-setting',
    finish: async (token, password) => {
      const result = await vm.changePassword(token, password);
      if (!result.success) {
        // A failure without text, such as tokens that could not be stored, shows the general
        // message instead.
        return () =>
          NotificationHelper.showError(
            Utils.hasText(result.message) ? result.message : S.of().changePasswordFailed,
          );
      }
      return () => {
        NotificationHelper.showSuccess('Success');
        MyRouter.pop();
      };
    },
  };
}
