import { Linking } from 'react-native';

import type { OpenAddress } from './open-address.types';

export const openAddress: OpenAddress = (address) => Linking.openURL(address);
