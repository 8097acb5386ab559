import type { CellularInfo } from './types';

// A browser answers the operator questions with "no value" (no SIM), as expo-cellular's own web
// module does; the facility itself is there.
export const cellular: CellularInfo = {
  available: true,
  carrierName: async () => null,
  isoCountryCode: async () => null,
};
