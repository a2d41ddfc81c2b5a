/** Where the web build's two virtual controllers are reached: one of each protocol version. */
export const SIMULATED_CONTROLLER_ADDRESSES = ['127.0.0.11', '127.0.0.12'] as const;
