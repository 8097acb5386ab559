/*
 * Starts a simulator on a free port for each case, builds one of the two banners and reads the QR
 * codes back out of the printed text. The scanned code must name the expected server address and
 * equal the code printed as text. Its client id and secret are then exchanged for a token, which
 * shows that the printed code belongs to the running server.
 */
import { demoBanner, simulatorBanner } from './banner';
import { parseCli, startFromCli } from './cli';
import { scanTerminal } from './scanTerminal';
import type { Simulator } from './server';
import { createSimClient, FORM_HEADERS, tokenBody } from './testClient';

type PairingFields = {
  server_url: string;
  client_id: string;
  client_secret: string;
  login_with_credentials: boolean;
};

const banners = { 'npm run simulator': simulatorBanner, 'npm run demo': demoBanner };

describe.each(Object.entries(banners))('what %s prints', (_command, banner) => {
  const started: Simulator[] = [];
  afterAll(() => Promise.all(started.map((sim) => sim.close())));

  const start = async (argv: string[]) => {
    // The empty environment keeps SIM_PORT and the other variables of the calling shell out of the
    // test.
    const cli = parseCli(['--port', '0', ...argv], {});
    const sim = await startFromCli(cli);
    // Registered before the banner is awaited, so a banner that throws still leaves the server to
    // afterAll.
    started.push(sim);
    return { sim, printed: await banner(sim, cli) };
  };

  /** Asks the server for a token with the scanned code's client, as the app does after pairing. */
  const tokenStatus = async (sim: Simulator, code: PairingFields) => {
    const http = createSimClient(sim);
    try {
      const reply = await http.api('auth/token', {
        method: 'POST',
        headers: FORM_HEADERS,
        body: tokenBody(code.client_id, code.client_secret),
      });
      return reply.status;
    } finally {
      await http.close();
    }
  };

  it('holds one QR code, of the pairing code for this machine, when no phone can reach it', async () => {
    const { sim, printed } = await start([]);
    const scanned = await scanTerminal(printed, 'dark');
    expect(scanned).toHaveLength(1);
    const code = JSON.parse(scanned[0]) as PairingFields;
    expect(code.server_url).toBe(`https://127.0.0.1:${sim.port}/`);
    // The code typed by hand and the code scanned are the same.
    expect(printed).toContain(`  ${scanned[0]}\n`);
    expect(await tokenStatus(sim, code)).toBe(200);
  });

  it('holds the QR code of the pairing code a phone uses, with the public host', async () => {
    const { sim, printed } = await start(['--public-host', 'approvals.test']);
    const scanned = await scanTerminal(printed, 'light');
    expect(scanned).toHaveLength(1);
    const code = JSON.parse(scanned[0]) as PairingFields;
    expect(code.server_url).toBe(`https://approvals.test:${sim.port}/`);
    expect(printed).toContain(`  ${scanned[0]}\n`);
    expect(await tokenStatus(sim, code)).toBe(200);
  });
});
