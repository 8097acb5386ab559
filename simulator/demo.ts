// `npm run demo` (after `npm run build:web`): the web preview and the simulated Corvane Server on
// one HTTPS origin, with sample data, ready to pair from a browser.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { parseCli, startFromCli, stopOnSignal, USAGE } from './cli';

async function main() {
  const cli = parseCli(process.argv.slice(2));
  if (cli.help) {
    console.log(`npm run demo -- [options]\n${USAGE}`);
    return;
  }
  const dist = resolve(cli.staticDir ?? join(__dirname, '..', 'dist'));
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(
      `No web preview in ${dist}: run "npm run build:web" first (npm run demo does).`,
    );
  }
  const sim = await startFromCli({ ...cli, staticDir: dist, cors: false });
  stopOnSignal(sim);
  const user = sim.auth.users[0];
  console.log(
    [
      '',
      `Corvane Approvals demo: the web preview and a simulated Corvane Server (${sim.dialect} dialect,`,
      `${sim.data.pendingCount} pending requests) on one origin.`,
      '',
      `  Open ${sim.url} in Chrome or Firefox.`,
      "  The certificate is self-signed (made just now): accept the browser's warning",
      '  ("Advanced" then "Proceed" / "Accept the risk").',
      '',
      '  To pair with a pairing code: on the scanner screen tap the instruction text',
      '  ("Aim your device\'s camera ...") several times until "Manual Input Mode Enabled" shows,',
      '  paste this code into "Corvane Server Host" and press "Submit Config":',
      '',
      `  ${sim.pairingCode()}`,
      '',
      `  To sign in with a user name and password instead, type ${sim.url} as the server host,`,
      user
        ? `  then sign in as ${user.username} / ${user.password}.`
        : '  then sign in with a user from SIM_USERS.',
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
