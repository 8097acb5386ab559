/*
 * Makes random UUIDs through expo-crypto, behind the app's UuidSource contract.
 */
import * as Crypto from 'expo-crypto';

import type { UuidSource } from './types';

export const uuid = { randomUUID: () => Crypto.randomUUID() } satisfies UuidSource;
