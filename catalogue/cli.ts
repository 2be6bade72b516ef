import { createServer } from 'node:http';
import { parseArgs } from 'node:util';
import { DEFAULT_COUNT } from './generate.ts';
import { createCatalogueHandler } from './handler.ts';
import { reachableOrigins } from './reachable_origins.ts';

const USAGE =
  'usage: npm run catalogue -- [--count N] [--port N] [--host ADDRESS]\n' +
  `  --count  heroes to serve, 1..200000 (default ${DEFAULT_COUNT})\n` +
  '  --port   port to listen on, 0..65535, 0 picks a free one (default 8787)\n' +
  '  --host   address to listen on (default 127.0.0.1; 0.0.0.0 for phones on the same network)';

function fail(message: string): never {
  console.error(`catalogue: ${message}\n${USAGE}`);
  process.exit(2);
}

function wholeNumber(flag: string, text: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max)
    fail(`--${flag} must be a whole number from ${min} to ${max}, got "${text}"`);
  return value;
}

let parsed;
try {
  parsed = parseArgs({
    options: {
      count: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  }).values;
} catch (error) {
  fail((error as Error).message);
}
if (parsed.help) {
  console.log(USAGE);
  process.exit(0);
}

const count = wholeNumber('count', parsed.count ?? String(DEFAULT_COUNT), 1, 200_000);
const port = wholeNumber('port', parsed.port ?? '8787', 0, 65_535);
const host = parsed.host ?? '127.0.0.1';
if (host.trim() === '') fail('--host must not be empty');

const handler = createCatalogueHandler({ count });
const server = createServer((req, res) => handler(req, res));

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(`catalogue: cannot listen on ${host}:${port}: ${error.code ?? error.message}`);
  process.exit(1);
});

server.listen(port, host, () => {
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  for (const origin of reachableOrigins(host, actualPort))
    console.log(`catalogue: ${count} heroes at ${origin}/superhero-api/api/all.json`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
