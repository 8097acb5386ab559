// Starts headless Chromium for the journeys. The simulator's self-signed certificate is trusted by
// its public-key pin alone, so every other certificate check stays on.
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found)
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  return found;
}

export function spkiPin(caPem: string): string {
  const spki = new X509Certificate(caPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

export async function launchBrowser(caPem: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The scanner asks for the camera: grant it without a prompt and feed it a test picture.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--ignore-certificate-errors-spki-list=${spkiPin(caPem)}`,
    ],
  });
}
