import NetInfo from '@react-native-community/netinfo';

import type { FollowConnectivity } from './connectivity.types';

// A phone has no `online` event: NetInfo tells of each change of network. `isConnected` is null until the
// first answer, which must not count as offline.
export const followConnectivity: FollowConnectivity = (setOnline) => NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
