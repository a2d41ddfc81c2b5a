import type { OperationResult } from '@/data/vo/operation_result';

/**
 * The edit that the control page's Save and Cancel bar carries out: the custom effects tab
 * registers itself as this while it is shown.
 */
export interface ControlOprDelegate {
  /** Writes the edited effect over the library effect it was copied from. */
  coverOpr(): Promise<OperationResult<unknown>>;
  /** Saves the edited effect as a new library effect under `name`. */
  saveAsOpr(name: string): Promise<OperationResult<unknown>>;
  /** Drops the edit: the stored effect is restored and shown again. */
  cancelOpr(): Promise<void> | void;
}

/** How a tab of the control page talks to the page. */
export interface ControlHomeOpr {
  /** Shows or hides the Save/Cancel bar. Does nothing before the page's first build. */
  showOpr(show: boolean): void;
  /** Sets the app-bar title. Does nothing before the page's first build. */
  changeTitle(title: string): void;
  /** Makes `delegate` the page's edit delegate, replacing any earlier one. */
  updateOprDelegate(delegate: ControlOprDelegate): void;
}
