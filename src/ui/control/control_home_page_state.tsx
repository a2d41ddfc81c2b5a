import React from 'react';

import { S } from '../../../generated/intl/strings';
import { logger } from '@/global/logger';
import { clock } from '@/platform';
import type { TimerHandle } from '@/platform/clock';
import { MyRouter } from '@/router/my_router';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { cssColor, palette } from '@/widget/theme/palette';
import { mayLeaveControlPage, type ExitGuardTarget } from './control_exit_flow';
import type { ControlHomeOpr, ControlOprDelegate } from './control_home_opr';
import type { ControlHomeViewModel } from './control_home_view_model';
import { SaveIcon } from './control_icons';

const EFFECT_NAME_MAX = 25;
const LIBRARY_LIMIT = 60;

/**
 * What the control page does for its tabs and its bars. It implements `ControlHomeOpr` for
 * the tabs, runs Save and Cancel through the edit delegate, and decides when the page may
 * close, closing the service when it does.
 */
export class ControlHomePageState implements ControlHomeOpr, ExitGuardTarget {
  vm: ControlHomeViewModel | null = null;
  private delegate: ControlOprDelegate | null = null;
  private closed = false;
  private pendingClose: TimerHandle | null = null;

  constructor(readonly service: NetworkBusinessService | null) {}

  /** The page's view model, from its first build on. */
  attach(vm: ControlHomeViewModel): void {
    this.vm = vm;
  }

  showOpr(show: boolean): void {
    if (this.vm) this.vm.showOpr = show;
  }

  changeTitle(title: string): void {
    if (!this.vm) return;
    this.vm.title = title;
    this.vm.updateState();
  }

  updateOprDelegate(delegate: ControlOprDelegate): void {
    this.delegate = delegate;
  }

  /** Opens the controller settings; back from there, everything derived from the model is recomputed. */
  async handleSettingClick(): Promise<void> {
    await MyRouter.push('/control/settings', this.service);
    this.vm?.updateState();
  }

  /** Save: write over the library effect, or save as a new one under a name. */
  async handleOprSave(): Promise<void> {
    const delegate = this.delegate;
    if (!delegate) return;
    const choice = await BottomSheetHelper.showIconsBottomSheet<number>(() => [
      {
        value: 0,
        color: palette.actionBlue,
        title: 'Cover',
        icon: <SaveIcon size={28} color={cssColor.actionBlue} variant="rounded" />,
      },
      {
        value: 1,
        color: palette.actionGreen,
        title: 'Save as...',
        icon: <SaveIcon size={28} color={cssColor.actionGreen} variant="outlined" />,
      },
    ]);
    if (choice === undefined || choice === null) return;
    let result;
    if (choice === 0) {
      result = await delegate.coverOpr();
    } else {
      if (this.vm?.isEffectLibFull) {
        NotificationHelper.showError(S.of().patternCountLimit(LIBRARY_LIMIT));
        return;
      }
      const name = (
        await BottomSheetHelper.showTextFieldBottomSheet(EFFECT_NAME_MAX, 'Effect name')
      )?.trim();
      if (!name) return;
      result = await delegate.saveAsOpr(name);
    }
    if (result.success) {
      NotificationHelper.showSuccess('Save successfully!');
      this.showOpr(false);
    } else {
      NotificationHelper.showError(result.message ?? S.of().requestFailed);
    }
  }

  /** Cancel: the tab drops its edit and shows the stored effect again. */
  async handleOprCancel(): Promise<void> {
    await this.delegate?.cancelOpr();
    this.showOpr(false);
  }

  /**
   * Whether the page may close on a user's back. While an edit is open, back does what the
   * close button in its place does: the edit is dropped, the controller shows the stored
   * effect again and the page stays. Otherwise the exit sheet asks, when schedules are set.
   */
  async handleOnWillPop(): Promise<boolean> {
    if (this.vm?.showOpr) {
      await this.handleOprCancel();
      return false;
    }
    return mayLeaveControlPage(this.service);
  }

  /**
   * Closes once the page has really gone: a screen that is unmounted and mounted again at once
   * (as development builds do to check effects) keeps its link.
   */
  closeWhenGone(): void {
    this.pendingClose = clock().setTimeout(() => this.closeService(), 0);
  }

  /** The page is (again) in the tree. */
  stayed(): void {
    if (this.pendingClose !== null) clock().clearTimeout(this.pendingClose);
    this.pendingClose = null;
  }

  /**
   * Ends the work with the controller once, whichever way the page leaves.
   */
  closeService(): void {
    const service = this.service;
    if (this.closed || !service) return;
    this.closed = true;
    // A firmware upgrade that still talks through the link keeps it until the upgrade ends.
    service
      .closeWhenIdle()
      .catch((e: unknown) => logger.e('exit control page error: ' + String(e)));
  }
}
