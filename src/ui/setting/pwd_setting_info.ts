/** The password-change flow's record, passed from the settings screen to the password page. */
export interface PwdSettingInfo {
  email: string | null;
  /** The token of the last accepted request: the code request's, then the code check's. */
  token: string | null;
  /** The new password as typed, set just before the final request. */
  password?: string | null;
}
