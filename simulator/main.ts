// `npm run simulator`: the simulated Corvane Server on its own, for development against a phone or
// a preview served elsewhere. Prints its address, the sample sign-in and a pairing code, as text
// and as a QR code to scan.
import { simulatorBanner } from './banner';
import { parseCli, startFromCli, stopOnSignal, USAGE } from './cli';

async function main() {
  const cli = parseCli(process.argv.slice(2));
  if (cli.help) {
    console.log(`npm run simulator -- [options]\n${USAGE}`);
    return;
  }
  const sim = await startFromCli(cli);
  stopOnSignal(sim);
  console.log(await simulatorBanner(sim, cli));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
