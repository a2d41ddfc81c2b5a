/** The password-reset flow's record, passed from the sign-in page to the reset page. */
export interface ConfigInfo {
  email: string | null;
  token: string | null;
  newPassword: string | null;
}
