// Command-line options shared by `npm run simulator` and `npm run demo`, and the start with a
// preferred port that falls back to a free one when the preferred port is taken.
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { createSimulator, type Simulator, type SimulatorOptions } from './server';
import type { Dialect } from './store';

export const PREFERRED_PORT = 8443;

export type CliOptions = {
  port?: number;
  dialect: Dialect;
  seed?: number;
  size?: number;
  latencyMs?: number;
  bindAddress: string;
  staticDir?: string;
  cors: boolean;
  fixedDates: boolean;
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
Users: SIM_USERS="name:password,..." (default approver:approver-pass)`;

function integer(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

export function parseCli(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): CliOptions & { help: boolean } {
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
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  const dialect = (values.dialect ?? env.SIM_DIALECT ?? 'CRUD').toUpperCase();
  if (dialect !== 'CRUD' && dialect !== 'CUST')
    throw new Error(`--dialect must be CRUD or CUST, not "${dialect}"`);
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
  };
}

/** IPv4 addresses of this machine's interfaces (for a server listening on all of them). */
export function localAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter(
      (info): info is NonNullable<typeof info> =>
        !!info && info.family === 'IPv4' && !info.internal,
    )
    .map((info) => info.address);
}

export async function startFromCli(
  cli: CliOptions,
  extra: Partial<SimulatorOptions> = {},
): Promise<Simulator> {
  const everywhere = cli.bindAddress !== '127.0.0.1' && cli.bindAddress !== 'localhost';
  const options: SimulatorOptions = {
    dialect: cli.dialect,
    seed: cli.seed,
    size: cli.size,
    latencyMs: cli.latencyMs,
    staticDir: cli.staticDir,
    bindAddress: cli.bindAddress,
    certificateNames: everywhere ? localAddresses() : [],
    cors: cli.cors,
    anchorTime: cli.fixedDates ? undefined : Date.now(),
    ...extra,
  };
  if (cli.port !== undefined) return createSimulator({ ...options, port: cli.port });
  try {
    return await createSimulator({ ...options, port: PREFERRED_PORT });
  } catch (error) {
    if (
      (error as NodeJS.ErrnoException).code !== 'EADDRINUSE' &&
      (error as NodeJS.ErrnoException).code !== 'EACCES'
    ) {
      throw error;
    }
    return createSimulator({ ...options, port: 0 });
  }
}

export function stopOnSignal(sim: Simulator): void {
  const stop = () => {
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
