// `npm run demo` (after `npm run build:web`): the web preview and the simulated Corvane Server on
// one HTTPS origin, with sample data, ready to pair from a browser (by the printed pairing code or
// by scanning its QR code).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { demoBanner } from './banner';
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
  console.log(await demoBanner(sim, cli));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
