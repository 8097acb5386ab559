import type { JourneyContext } from '../steps/app';

/** One browser journey; it runs once per server dialect, each time against fresh sample data. */
export type Journey = { name: string; run: (ctx: JourneyContext) => Promise<void> };
