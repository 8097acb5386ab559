// Command-line options shared by `npm run simulator` and `npm run demo`, and the start with a
// preferred port that falls back to a free one when the preferred port is taken.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import type { Certificate } from './certificate';
import { createSimulator, type Simulator, type SimulatorOptions } from './server';
import type { Dialect } from './store';

export const PREFERRED_PORT = 8443;

export type CliOptions = {
  /**
   * Undefined means the preferred port with a fallback; 0 means a free port chosen by the system;
   * another number is binding.
   */
  port?: number;
  dialect: Dialect;
  seed?: number;
  size?: number;
  latencyMs?: number;
  /**
   * Besides the listening address, this decides whether phones count as able to reach the server,
   * see phoneHosts.
   */
  bindAddress: string;
  staticDir?: string;
  cors: boolean;
  fixedDates: boolean;
  /** PEM files of a certificate and its private key, served instead of the self-signed one. */
  certFile?: string;
  keyFile?: string;
  /** The name or address that the phone's pairing code carries (default this machine's addresses). */
  publicHost?: string;
};

export const USAGE = `Options:
  --dialect CRUD|CUST   server dialect (default CRUD, or SIM_DIALECT)
  --port N              port (default ${PREFERRED_PORT} when free, else any; or SIM_PORT; 0 for any)
  --host ADDRESS        address to listen on (default 127.0.0.1; 0.0.0.0 for every interface)
  --seed N, --size N    sample data: seed and number of pending requests (or SIM_SEED, SIM_SIZE)
  --latency MS          latency added to every answer (or SIM_LATENCY_MS)
  --static DIR          serve a folder at / (the web preview's dist/)
  --no-cors             refuse cross-origin calls (allowed by default for a preview on another origin)
  --fixed-dates         date the sample requests by the seed alone instead of by the current time
  --cert FILE --key FILE  serve this certificate and private key (PEM) instead of a self-signed one,
                        e.g. one a test phone trusts; both or neither
  --public-host NAME    the host name (or address) a phone reaches this server by: the pairing
                        code for a phone carries it (default: each address of this machine)
Users: SIM_USERS="name:password,..." (default approver:approver-pass)`;

/**
 * Turns an option's text into a number. An empty text counts as not given, so SIM_PORT= behaves
 * like an unset variable and the default applies.
 */
function integer(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  // Digits alone pass: "8000" gives 8000, while "-3", "1.5" and "http" are refused instead of
  // becoming a negative number, a fraction or NaN.
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

/**
 * Flags win over environment variables, which win over defaults. The environment is a parameter so
 * that tests can pass their own. Throws on bad input; the caller decides how to show the message.
 */
export function parseCli(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): CliOptions & { help: boolean } {
  // In strict mode parseArgs throws on an unknown option, so a mistyped flag stops the start
  // instead of being ignored.
  const { values } = parseArgs({
    args: argv,
    options: {
      dialect: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      seed: { type: 'string' },
      size: { type: 'string' },
      latency: { type: 'string' },
      static: { type: 'string' },
      'no-cors': { type: 'boolean' },
      'fixed-dates': { type: 'boolean' },
      cert: { type: 'string' },
      key: { type: 'string' },
      'public-host': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // Upper-cased before the check, so "cust" is accepted and stored as CUST.
  const dialect = (values.dialect ?? env.SIM_DIALECT ?? 'CRUD').toUpperCase();
  if (dialect !== 'CRUD' && dialect !== 'CUST')
    throw new Error(`--dialect must be CRUD or CUST, not "${dialect}"`);
  // Compares whether the two are present: both or neither gives equal values and passes, one alone
  // throws.
  if ((values.cert === undefined) !== (values.key === undefined))
    throw new Error('--cert and --key go together: give both files or neither');
  return {
    help: values.help ?? false,
    dialect,
    port: integer('--port', values.port ?? env.SIM_PORT),
    seed: integer('--seed', values.seed ?? env.SIM_SEED),
    size: integer('--size', values.size ?? env.SIM_SIZE),
    latencyMs: integer('--latency', values.latency ?? env.SIM_LATENCY_MS),
    bindAddress: values.host ?? '127.0.0.1',
    staticDir: values.static,
    cors: !values['no-cors'],
    fixedDates: values['fixed-dates'] ?? false,
    certFile: values.cert,
    keyFile: values.key,
    publicHost: values['public-host'],
  };
}

/** IPv4 addresses of this machine's interfaces (for a server listening on all of them). */
export function localAddresses(): string[] {
  // An interface can carry several addresses, hence the flattening. Loopback entries are marked
  // internal and dropped, since a phone would reach itself by them. A machine without a network
  // gives an empty list.
  return Object.values(networkInterfaces())
    .flat()
    .filter(
      (info): info is NonNullable<typeof info> =>
        !!info && info.family === 'IPv4' && !info.internal,
    )
    .map((info) => info.address);
}

/** Hosts a phone can reach this server by: the one given, else this machine's addresses when it listens on them. */
export function phoneHosts(cli: CliOptions): string[] {
  // A given public host wins even when the server listens on loopback, as it may be reached
  // through a tunnel or forwarded port.
  if (cli.publicHost) return [cli.publicHost];
  const everywhere = cli.bindAddress !== '127.0.0.1' && cli.bindAddress !== 'localhost';
  return everywhere ? localAddresses() : [];
}

/** The pairing code with its server address moved to `host` (the simulator's own names 127.0.0.1). */
export function pairingCodeFor(code: string, host: string, port: number): string {
  const fields = JSON.parse(code) as Record<string, unknown>;
  return JSON.stringify({ ...fields, server_url: `https://${host}:${port}/` });
}

/** Reads a PEM certificate and its private key, and checks that they belong together. */
export function readCertificate(certFile: string, keyFile: string): Certificate {
  // Reading stays outside the try blocks, so a missing file keeps Node's own error with its path
  // and is not reported as bad PEM.
  const cert = readFileSync(certFile, 'utf8');
  const key = readFileSync(keyFile, 'utf8');
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    throw new Error(`${certFile} holds no PEM certificate`);
  }
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new Error(`${keyFile} holds no PEM private key`);
  }
  // Both files can be valid and still not match. Checked here, the mismatch is reported with both
  // file names before a server is created.
  if (!x509.checkPrivateKey(privateKey))
    throw new Error(`${keyFile} is not the private key of the certificate in ${certFile}`);
  // The file texts are returned unchanged; the parsed objects serve the checks alone.
  return { cert, key };
}

/**
 * Builds the server options from the command line and starts the server. Values in extra override
 * those of the command line, except the port, which is set last in each of the calls below.
 */
export async function startFromCli(
  cli: CliOptions,
  extra: Partial<SimulatorOptions> = {},
): Promise<Simulator> {
  // The same condition as in phoneHosts. Keep the two in step, so that the addresses printed for a
  // phone are also requested as names of the certificate.
  const everywhere = cli.bindAddress !== '127.0.0.1' && cli.bindAddress !== 'localhost';
  const options: SimulatorOptions = {
    dialect: cli.dialect,
    seed: cli.seed,
    size: cli.size,
    latencyMs: cli.latencyMs,
    staticDir: cli.staticDir,
    bindAddress: cli.bindAddress,
    certificateNames: [
      ...(everywhere ? localAddresses() : []),
      ...(cli.publicHost ? [cli.publicHost] : []),
    ],
    cors: cli.cors,
    anchorTime: cli.fixedDates ? undefined : Date.now(),
    certificate:
      cli.certFile && cli.keyFile ? readCertificate(cli.certFile, cli.keyFile) : undefined,
    ...extra,
  };
  // Compared with undefined because 0 is a valid choice. A port asked for by number has no
  // fallback: if it is taken, the start fails.
  if (cli.port !== undefined) return createSimulator({ ...options, port: cli.port });
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await createSimulator({ ...options, port: PREFERRED_PORT });
  } catch (error) {
    // A taken port or one the process may not open leads to a free port; another error would not
    // be cured by a new port, so it goes to the caller.
    if (
      (error as NodeJS.ErrnoException).code !== 'EADDRINUSE' &&
      (error as NodeJS.ErrnoException).code !== 'EACCES'
    ) {
      throw error;
    }
    return createSimulator({ ...options, port: 0 });
  }
}

/**
 * Closes the server before the process ends; the exit code is 0 after a clean close and 1 when
 * closing fails.
 */
export function stopOnSignal(sim: Simulator): void {
  const stop = () => {
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C can end a process
  // whose close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
