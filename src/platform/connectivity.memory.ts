import { NO_CONNECTION, type ConnectivityPort, type ConnectivityState } from './connectivity';

/**
 * Simulated connectivity for the web build and tests: the state is set by whoever plays the
 * phone's network (the simulated world, a test). Every question is counted.
 */
export class MemoryConnectivity implements ConnectivityPort {
  state: ConnectivityState;
  /** Questions asked so far. */
  asked = 0;
  /** Answers still to give before `state` is read (for a phone that is still joining). */
  private readonly queued: ConnectivityState[] = [];

  constructor(connected = true) {
    this.state = connected ? { type: 'wifi', connected: true } : NO_CONNECTION;
  }

  /** The next `times` questions are answered with no connection. */
  offlineFor(times: number): this {
    for (let i = 0; i < times; i++) this.queued.push(NO_CONNECTION);
    return this;
  }

  current(): Promise<ConnectivityState> {
    this.asked++;
    return Promise.resolve(this.queued.shift() ?? this.state);
  }
}
