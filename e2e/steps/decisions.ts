// Decisions as they reached the server: the logged request body and the option as each dialect
// writes it.
import assert from 'node:assert/strict';

import type { Dialect, Simulator } from '../../simulator/server';
import { waitForLog } from './serverLog';

/** The decision's request as logged, its raw body parsed. */
export async function decisionBody(
  sim: Simulator,
  queueId: number,
): Promise<Record<string, unknown>> {
  const path =
    sim.dialect === 'CRUD' ? `approvalRequests/${queueId}` : `approvalRequests/${queueId}:process`;
  const method = sim.dialect === 'CRUD' ? 'PUT' : 'POST';
  const [entry] = await waitForLog(sim, method, path);
  assert.equal(entry.status, 200, `the decision was refused: ${entry.status} ${entry.body}`);
  return JSON.parse(entry.body) as Record<string, unknown>;
}

/** The decision option as the dialect writes it. */
export function wireOption(
  dialect: Dialect,
  option: 'enable' | 'enableFor' | 'enableUntil' | 'deny' | 'disable',
) {
  if (dialect === 'CUST') return option;
  return {
    enable: 'ENABLE',
    enableFor: 'ENABLE_FOR',
    enableUntil: 'ENABLE_UNTIL',
    deny: 'DENY',
    disable: 'DISABLE',
  }[option];
}
