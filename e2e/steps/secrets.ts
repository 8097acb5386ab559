// Secrets (client secret, access token, password, passcode) must reach neither the browser's
// console nor the plain key-value store (localStorage outside the secure store's stand-in).
import assert from 'node:assert/strict';

import type { Simulator } from '../../simulator/server';
import type { App } from './app';
import { plainStorage } from './storage';

/** Every secret the server has handed out or accepted, and those the journey typed. */
function secretsOf(sim: Simulator, typed: Set<string>): string[] {
  return [...sim.auth.secretValues(), ...typed].filter((value) => value.length >= 4);
}

/** A passcode is four digits: it counts only where it stands alone, not inside a longer number. */
function holds(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text);
}

/** Fails when a secret shows in the page's console or in a plain localStorage entry. */
export async function checkSecretsKept(sim: Simulator, app: App, typed: Set<string>) {
  const secrets = secretsOf(sim, typed);
  const leaks: string[] = [];
  for (const line of app.console) {
    for (const secret of secrets)
      if (holds(line, secret)) leaks.push(`console line "${line.slice(0, 120)}"`);
  }
  if (!app.page.isClosed()) {
    const stored = await plainStorage(app.page);
    for (const [key, value] of Object.entries(stored)) {
      for (const secret of secrets)
        if (holds(value, secret) || holds(key, secret)) leaks.push(`plain store entry "${key}"`);
    }
  }
  assert.deepEqual(leaks, [], `secrets leaked: ${leaks.join('; ')}`);
}
