// `npm run bench`: every benchmark prints its figures as lines "name: value"; ratios are measured
// within this one run, never asserted.
import { run as runPhone } from './phone.bench';
import { run as runRequests } from './requests.bench';
import { run as runScale } from './scale.bench';
import { run as runStore } from './store.bench';
import { run as runWeb } from './web.bench';

async function main() {
  const only = process.argv.slice(2);
  const suites: [string, () => Promise<string[]>][] = [
    ['requests', runRequests],
    ['store', runStore],
    ['web', runWeb],
    ['phone', runPhone],
    ['scale', runScale],
  ];
  for (const [name, run] of suites) {
    if (only.length && !only.includes(name)) continue;
    try {
      for (const line of await run()) console.log(line);
    } catch (error) {
      console.log(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    }
  }
}

main().then(
  () => process.exit(),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
