/*
 * Asks NetInfo afresh on each call and reduces its answer to a type name and a flag, with a failed
 * fetch reading as no connection.
 */
import NetInfo from '@react-native-community/netinfo';

import { NO_CONNECTION, type ConnectivityPort } from './connectivity';

/** Connectivity on phones, from the platform's network information module. */
export const netInfoConnectivity: ConnectivityPort = {
  current: async () => {
    try {
      const s = await NetInfo.fetch();
      // `isConnected` can be null while the state is still unknown; the strict comparison counts
      // that as offline.
      if (s.type === 'none' || s.isConnected !== true) return NO_CONNECTION;
      return { type: String(s.type), connected: true };
    } catch {
      return NO_CONNECTION;
    }
  },
};
