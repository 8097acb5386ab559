/*
 * Renders pairing codes with `terminalQr`, then reads the printed text back as a dark or a light
 * terminal would show it, checking both the decoded content and the light margin.
 */
import { pairingCodeFor } from './cli';
import { halfCells, scanTerminal, type ColourScheme } from './scanTerminal';
import { createSimulator, type Simulator } from './server';
import { terminalQr } from './terminalQr';

let sim: Simulator;
beforeAll(async () => {
  sim = await createSimulator({ dialect: 'CRUD', size: 5 });
});
afterAll(() => sim.close());

const schemes: ColourScheme[] = ['dark', 'light'];

describe('terminalQr', () => {
  // Each code is a function because this table is built while tests are being collected, before
  // `beforeAll` has set `sim`.
  const codes: [string, () => string][] = [
    ['the loopback pairing code', () => sim.pairingCode()],
    [
      'a code for a phone, with a long host name and a download address',
      () =>
        pairingCodeFor(
          sim.pairingCode({
            fresh: true,
            downloadUrl: 'https://downloads.example.test/approvals/',
          }),
          'approvals-simulator.build-machine.example.test',
          8443,
        ),
    ],
  ];

  // Two schemes times two codes give four cases.
  it.each(schemes.flatMap((scheme) => codes.map(([name, code]) => [scheme, name, code] as const)))(
    'prints, on a %s terminal, a QR code that reads back as %s',
    async (scheme, _name, code) => {
      const text = code();
      // The one-element list also demands that exactly one code is found.
      expect(await scanTerminal(await terminalQr(text), scheme)).toEqual([text]);
    },
  );

  // A scanner finds a QR code by the light margin around it, four modules wide; around the
  // printed code is the terminal's own background, on a dark terminal as dark as a module.
  it.each(schemes)('keeps four light modules around the code on a %s terminal', async (scheme) => {
    const modules = halfCells(await terminalQr(sim.pairingCode()), scheme);
    const dark = (grey: number) => grey < 128;
    // The corner patterns of a QR code reach its edges, so the outermost dark modules mark its
    // bounds.
    const darkRows = modules.flatMap((row, y) => (row.some(dark) ? [y] : []));
    const darkColumns = modules.flatMap((row) => row.flatMap((grey, x) => (dark(grey) ? [x] : [])));
    const top = Math.min(...darkRows);
    const bottom = Math.max(...darkRows);
    const left = Math.min(...darkColumns);
    const right = Math.max(...darkColumns);
    for (let y = top - 4; y <= bottom + 4; y++) {
      for (let x = left - 4; x <= right + 4; x++) {
        // Skips the code itself; only the ring around it is tested.
        if (y >= top && y <= bottom && x >= left && x <= right) continue;
        // A position beyond the printed text counts as 0, thus dark, so a margin cut short fails.
        // With `top` at 3, row -1 would be missing. The coordinates are compared too, so that a
        // failure names the module.
        expect({ y, x, light: !dark(modules[y]?.[x] ?? 0) }).toEqual({ y, x, light: true });
      }
    }
  });
});
