import { decisionsJourney } from './decisions';
import { freshnessAndSearchJourney } from './freshnessAndSearch';
import { listJourney } from './listAndFilters';
import { pairingJourney } from './pairing';
import { pairingAgainJourney } from './pairingAgain';
import { signInAndSettingsJourney } from './signInAndSettings';
import type { Journey } from './types';

export type { Journey } from './types';

/** In the order they run, for each dialect. */
export const JOURNEYS: Journey[] = [
  pairingJourney,
  listJourney,
  decisionsJourney,
  signInAndSettingsJourney,
  pairingAgainJourney,
  freshnessAndSearchJourney,
];
