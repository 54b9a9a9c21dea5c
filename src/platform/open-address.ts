import { Linking } from 'react-native';

import type { OpenAddress } from './open-address.types';

export const openAddress: OpenAddress = async (address) => {
  await Linking.openURL(await address);
};
