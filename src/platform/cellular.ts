/*
 * Answers the carrier name and country code by asking expo-cellular on every call.
 */
import * as Cellular from 'expo-cellular';

import type { CellularInfo } from './types';

export const cellular: CellularInfo = {
  available: true,
  carrierName: () => Cellular.getCarrierNameAsync(),
  isoCountryCode: () => Cellular.getIsoCountryCodeAsync(),
};
