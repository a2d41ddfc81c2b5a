/** The kind of a top banner. */
export type ZuMsgNtType = 'error' | 'warn' | 'success' | 'info';
