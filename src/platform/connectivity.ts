/**
 * The phone's network connectivity: which kind of connection it has now, if any. Only the
 * difference between none and any connection matters to the app.
 */
export interface ConnectivityState {
  /** The platform's name for the connection ("wifi", "cellular", ...) or "none". */
  readonly type: string;
  readonly connected: boolean;
}

export interface ConnectivityPort {
  /** The current connection; a platform failure reads as no connection. */
  current(): Promise<ConnectivityState>;
}

export const NO_CONNECTION: ConnectivityState = Object.freeze({ type: 'none', connected: false });
