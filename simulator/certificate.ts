// The server's self-signed certificate, made when the first server of this process starts and
// reused by later ones with the same names (generating an RSA key takes a noticeable moment, and a
// test run starts many servers). Clients trust it as their only authority; nobody turns
// certificate checks off.
import { isIP } from 'node:net';

import selfsigned from 'selfsigned';

export type Certificate = { cert: string; key: string };

const cache = new Map<string, Certificate>();

export function certificateFor(extraNames: string[] = []): Certificate {
  const names = Array.from(new Set(['localhost', '127.0.0.1', ...extraNames])).sort();
  const cacheKey = names.join(',');
  const cached = cache.get(cacheKey);
  if (cached) return cached;
  const altNames = names.map((name) =>
    isIP(name) ? { type: 7, ip: name } : { type: 2, value: name },
  );
  const generated = selfsigned.generate(
    [{ name: 'commonName', value: 'Corvane Server (simulated)' }],
    {
      keySize: 2048,
      days: 30,
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: true },
        { name: 'keyUsage', keyCertSign: true, digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames },
      ],
    },
  );
  const certificate = { cert: generated.cert, key: generated.private };
  cache.set(cacheKey, certificate);
  return certificate;
}
