import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Network } from './types';

/** Connected, unless the platform says plainly that it is not; an unknown reachability counts as connected. */
const connected = (state: NetInfoState): boolean => state.isConnected !== false && state.isInternetReachable !== false;

/**
 * The phone's connection as NetInfo reports it. NetInfo tells the current state at once on
 * subscribing; only a change from lost to connected after that is a connection coming back.
 */
export const createNativeNetwork = (): Network => ({
  onConnectionBack: (listener) => {
    let wasConnected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = connected(state);
      if (wasConnected === false && now) listener();
      wasConnected = now;
    });
  },
});
