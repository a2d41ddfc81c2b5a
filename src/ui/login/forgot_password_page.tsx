import React, { useState } from 'react';

import { S } from '../../../generated/intl/strings';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import { Utils } from '@/util/utils';
import { ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { AccountFormPage, type AccountFlow } from './account_form/account_form_page';
import type { ConfigInfo } from './config_info';
import { ForgotPasswordViewModel } from './forgot_password_view_model';

/**
 * A new password for an account that cannot sign in ("Reset password": the user came from
 * "Forget password?", not from a change of a known one): e-mail, the mailed code, the
 * password; then back to sign-in with the address used here.
 */
export function ForgotPasswordPage(props: { configInfo: ConfigInfo | null }) {
  const [record] = useState<ConfigInfo>(() => ({
    email: props.configInfo?.email ?? null,
    token: null,
    newPassword: null,
  }));
  return (
    <ViewModelWidget
      create={() => locator.get(ForgotPasswordViewModel)}
      builder={(vm) => <AccountFormPage vm={vm} flow={resetFlow(vm, record)} />}
    />
  );
}

function resetFlow(vm: ForgotPasswordViewModel, record: ConfigInfo): AccountFlow {
  return {
    title: S.of().resetPassword,
    steps: ['email', 'code', 'password'],
    record,
    keep: (fields) => Object.assign(record, fields),
    storePassword: (p) => (record.newPassword = p),
    unfocusOnTap: false,
    keyboardOnSubmit: 'first',
    testID: 'page-forgot-password',
    finish: async (token, password) => {
      const result = await vm.changePassword(token, password);
      if (!result.success) {
        return () =>
          vm.setInvalidPasswordTip(
            Utils.hasText(result.message) ? result.message : S.of().changePasswordFailed,
          );
      }
      return () => MyRouter.pop(record.email);
    },
  };
}
