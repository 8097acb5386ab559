// `npm run simulator`: the simulated Corvane Server on its own, for development against a phone or
// a preview served elsewhere. Prints its address, the sample sign-in and a pairing code.
import { pairingCodeFor, parseCli, phoneHosts, startFromCli, stopOnSignal, USAGE } from './cli';
import { REST_BASE } from './server';

async function main() {
  const cli = parseCli(process.argv.slice(2));
  if (cli.help) {
    console.log(`npm run simulator -- [options]\n${USAGE}`);
    return;
  }
  const sim = await startFromCli(cli);
  stopOnSignal(sim);
  const user = sim.auth.users[0];
  const lines = [
    `Simulated Corvane Server (${sim.dialect} dialect, ${sim.data.pendingCount} pending requests)`,
    `  address:      ${sim.url}`,
    `  REST base:    ${sim.url}${REST_BASE.slice(1)}`,
    `  server host:  ${sim.host}`,
  ];
  const hosts = phoneHosts(cli);
  for (const host of hosts) lines.push(`  also at:      https://${host}:${sim.port}/`);
  if (user) lines.push(`  sign in as:   ${user.username} / ${user.password}`);
  lines.push(
    `  control:      ${sim.url}__sim/ (state, log, faults, latency, requests, expire-tokens, reset)`,
    "  pairing code (type it in the app's manual input mode, or make a QR code of it):",
    `  ${sim.pairingCode()}`,
  );
  for (const host of hosts)
    lines.push(
      `  pairing code for a phone (${host}):`,
      `  ${pairingCodeFor(sim.pairingCode(), host, sim.port)}`,
    );
  lines.push(
    cli.certFile
      ? `Serving the certificate of ${cli.certFile}. Press Ctrl+C to stop.`
      : 'The certificate is self-signed and made at start: a phone refuses it unless it trusts it (see the README). Press Ctrl+C to stop.',
  );
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
