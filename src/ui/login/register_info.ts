/** The sign-up flow's record: empty when the page opens, filled in step by step. */
export interface RegisterInfo {
  email: string | null;
  /** The token of the last accepted request. */
  token: string | null;
  password: string | null;
}
