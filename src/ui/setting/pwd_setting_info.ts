/** The password-change flow's record, passed from the settings screen to the password page. */
export interface PwdSettingInfo {
  email: string | null;
  token: string | null;
}
