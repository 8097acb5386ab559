import type { CellularInfo } from './types';

// Browsers have no cellular facility.
export const cellular: CellularInfo = { available: false };
