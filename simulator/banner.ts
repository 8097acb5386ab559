// What `npm run simulator` and `npm run demo` print once the server runs: where it is, how to sign
// in, the pairing codes as text and, for the device that pairs by scanning, as a QR code.
import { type CliOptions, pairingCodeFor, phoneHosts } from './cli';
import { REST_BASE, type Simulator } from './server';
import { terminalQr } from './terminalQr';

export type PairingCodes = {
  /** The code naming 127.0.0.1: for the web preview or an app on this machine. */
  local: string;
  /** One code for each address a phone reaches the server by. */
  phones: { host: string; code: string }[];
};

export function pairingCodes(sim: Simulator, cli: CliOptions): PairingCodes {
  const local = sim.pairingCode();
  return {
    local,
    phones: phoneHosts(cli).map((host) => ({ host, code: pairingCodeFor(local, host, sim.port) })),
  };
}

/**
 * The QR codes to show: the phone's codes when a phone can reach the server, else the one of this
 * machine (the web preview's camera). Each under a line naming what it is for.
 */
async function qrSection(codes: PairingCodes): Promise<string[]> {
  const shown = codes.phones.length
    ? codes.phones.map(({ host, code }) => ({ caption: `a phone (${host})`, code }))
    : [{ caption: 'this machine', code: codes.local }];
  const lines: string[] = [];
  for (const { caption, code } of shown)
    lines.push('', `  Scan to pair, for ${caption}:`, await terminalQr(code));
  return lines;
}

function signIn(sim: Simulator): string | undefined {
  const user = sim.auth.users[0];
  return user ? `${user.username} / ${user.password}` : undefined;
}

export async function simulatorBanner(sim: Simulator, cli: CliOptions): Promise<string> {
  const codes = pairingCodes(sim, cli);
  const user = signIn(sim);
  const lines = [
    `Simulated Corvane Server (${sim.dialect} dialect, ${sim.data.pendingCount} pending requests)`,
    `  address:      ${sim.url}`,
    `  REST base:    ${sim.url}${REST_BASE.slice(1)}`,
    `  server host:  ${sim.host}`,
  ];
  for (const { host } of codes.phones) lines.push(`  also at:      https://${host}:${sim.port}/`);
  if (user) lines.push(`  sign in as:   ${user}`);
  lines.push(
    `  control:      ${sim.url}__sim/ (state, log, faults, latency, requests, expire-tokens, reset)`,
    "  pairing code (type it in the app's manual input mode, or scan its QR code below):",
    `  ${codes.local}`,
  );
  for (const { host, code } of codes.phones)
    lines.push(`  pairing code for a phone (${host}):`, `  ${code}`);
  lines.push(...(await qrSection(codes)), '');
  lines.push(
    cli.certFile
      ? `Serving the certificate of ${cli.certFile}. Press Ctrl+C to stop.`
      : 'The certificate is self-signed and made at start: a phone refuses it unless it trusts it (see the README). Press Ctrl+C to stop.',
  );
  return lines.join('\n');
}

export async function demoBanner(sim: Simulator, cli: CliOptions): Promise<string> {
  const codes = pairingCodes(sim, cli);
  const user = signIn(sim);
  const lines = [
    '',
    `Corvane Approvals demo: the web preview and a simulated Corvane Server (${sim.dialect} dialect,`,
    `${sim.data.pendingCount} pending requests) on one origin.`,
    '',
    `  Open ${sim.url} in Chrome or Firefox.`,
  ];
  for (const { host } of codes.phones)
    lines.push(`  On a phone on the same network: https://${host}:${sim.port}/`);
  lines.push(
    "  The certificate is self-signed (made just now): accept the browser's warning",
    '  ("Advanced" then "Proceed" / "Accept the risk").',
    '',
    "  To pair, scan the QR code below with the scanner screen's camera, or with a pairing code:",
    '  on the scanner screen tap the instruction text',
    '  ("Aim your device\'s camera ...") several times until "Manual Input Mode Enabled" shows,',
    '  paste this code into "Corvane Server Host" and press "Submit Config":',
    '',
    `  ${codes.local}`,
  );
  for (const { host, code } of codes.phones)
    lines.push('', `  On a phone (${host}), this one:`, '', `  ${code}`);
  lines.push(
    ...(await qrSection(codes)),
    '',
    `  To sign in with a user name and password instead, type ${sim.url} as the server host,`,
    user ? `  then sign in as ${user}.` : '  then sign in with a user from SIM_USERS.',
    '',
    'Press Ctrl+C to stop.',
  );
  return lines.join('\n');
}
