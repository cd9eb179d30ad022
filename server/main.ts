/*
 * Turns the command line into server options, starts the service, prints the addresses it answers
 * on and runs until SIGINT or SIGTERM closes it. Options that were not given travel on as
 * undefined. The exit code tells the cases apart: 2 for arguments that can't be used, 1 for a
 * failed start or close, 0 after the help text or a completed close.
 */
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { CatalogueError } from './catalogue';
import { DEFAULTS, startServer, type ServerOptions } from './start';

const USAGE = `Usage: npx tsx server/main.ts [--port ${DEFAULTS.port}] [--host ${DEFAULTS.host}] [--catalogue <dir>] [--web <dir>] [--app <url>] [--data <dir>] [--per-channel ${DEFAULTS.perChannel}]`;

/**
 * Strict parsing throws on an unknown option, and the checks below throw too; main turns either
 * into the message plus the usage text.
 */
function parseOptions(args: string[]): ServerOptions {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      catalogue: { type: 'string' },
      web: { type: 'string' },
      app: { type: 'string' },
      data: { type: 'string' },
      'per-channel': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const whole = (name: string, text: string | undefined, min: number, max: number) => {
    if (text === undefined) return undefined;
    const value = Number(text);
    // The digits test refuses what Number alone would take: "" is 0 and "1e3" is 1000.
    if (!/^\d+$/.test(text) || value < min || value > max)
      throw new Error(`--${name} must be a whole number from ${min} to ${max}`);
    return value;
  };
  if (values.app !== undefined && !/^https?:\/\/[^\s]+$/.test(values.app))
    throw new Error('--app must be an http(s) address');
  return {
    appUrl: values.app,
    port: whole('port', values.port, 0, 65535),
    host: values.host,
    catalogue: values.catalogue,
    web: values.web,
    data: values.data,
    perChannel: whole('per-channel', values['per-channel'], 1, 1000),
  };
}

async function main(): Promise<void> {
  let options: ServerOptions;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  let server;
  try {
    server = await startServer(options);
  } catch (error) {
    console.error(
      error instanceof CatalogueError
        ? error.message
        : `Could not start: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  const host = options.host ?? DEFAULTS.host;
  console.log(
    `Vobi content service listening on http://${host.includes(':') ? `[${host}]` : host}:${server.port}`,
  );
  if (host === '0.0.0.0' || host === '::') {
    for (const address of Object.values(networkInterfaces()).flat()) {
      if (address && address.family === 'IPv4' && !address.internal) {
        console.log(`  on your network: http://${address.address}:${server.port}`);
      }
    }
  }
  console.log(`  analytics events: ${server.url}/ingest/`);

  let stopping = false;
  const stop = () => {
    // A terminal's Ctrl-C can reach us twice: from the terminal and forwarded by npm start.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler replaces Node's default of ending at once, so the process lives until close()
  // settles.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
