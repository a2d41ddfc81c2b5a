/*
 * Describes sign-up as a flow object for the shared account form. One record per page collects
 * what the steps store, and the last step sends token and password to the view model, then answers
 * with a function that shows the error or goes home.
 */
import React, { useState } from 'react';

import { S } from '../../../generated/intl/strings';
import { ZuHomeInfo } from '@/data/zu_home_info/zu_home_info';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import { Utils } from '@/util/utils';
import { ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { AccountFormPage, type AccountFlow } from './account_form/account_form_page';
import type { RegisterInfo } from './register_info';
import { SignUpViewModel } from './sign_up_view_model';

export const SIGN_UP_FAILED = 'Sign up failed.';

/** A new account: e-mail, the mailed code, a password; then straight to the home page. */
export function SignUpPage() {
  // The initializer runs once and there is no setter: the flow is rebuilt on each render, but
  // changes this same object in place, so earlier steps' values survive.
  const [record] = useState<RegisterInfo>(() => ({ email: null, token: null, password: null }));
  return (
    <ViewModelWidget
      create={() => locator.get(SignUpViewModel)}
      builder={(vm) => <AccountFormPage vm={vm} flow={signUpFlow(vm, record)} />}
    />
  );
}

function signUpFlow(vm: SignUpViewModel, record: RegisterInfo): AccountFlow {
  return {
    title: S.of().signUp,
    steps: ['email', 'code', 'password'],
    record,
    keep: (fields) => Object.assign(record, fields),
    storePassword: (p) => (record.password = p),
    unfocusOnTap: true,
    keyboardOnSubmit: 'never',
    testID: 'page-sign-up',
    // Returns the follow-up instead of running it, leaving its moment to the caller.
    finish: async (token, password) => {
      const result = await vm.signUp(token, password);
      if (!result.success) {
        return () =>
          vm.setInvalidPasswordTip(Utils.hasText(result.message) ? result.message : SIGN_UP_FAILED);
      }
      // The sign-in page under this one closes too: the home page shows and reloads.
      return () => {
        // Raised before the pop, so the home page finds it set when it shows.
        ZuHomeInfo.instance.refreshPending = true;
        MyRouter.popUntilHome();
      };
    },
  };
}
