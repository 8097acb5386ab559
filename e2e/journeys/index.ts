import { decisionsJourney } from './decisions';
import { listJourney } from './listAndFilters';
import { pairingJourney } from './pairing';
import type { Journey } from './types';

export type { Journey } from './types';

/** In the order they run, for each dialect. */
export const JOURNEYS: Journey[] = [pairingJourney, listJourney, decisionsJourney];
