// What the page keeps in its browser storage: the plain key-value store and the secure store's
// stand-in.
import type { Page } from 'playwright-core';

/** localStorage entries of the page, without the secure store's stand-in entries. */
export async function plainStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key && !key.startsWith('insecure-preview-store:'))
        out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** A value of the secure store's stand-in. */
export async function secureValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`insecure-preview-store:${name}`), key);
}
