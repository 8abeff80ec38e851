// `npm run emulator`: runs the store platform emulator until stopped.
//   --port N (or EMULATOR_PORT; default 8787)   --host H (or EMULATOR_HOST; default 127.0.0.1)
//   --public-url URL   base of the addresses in the records (default: the server's own address)
//   --synthetic N      also serve a generated store with N products
//   --show-tokens      print the stores' access tokens (hidden otherwise)
import { FIXTURE_STORES } from './fixtures';
import { syntheticStore } from './fixtures/synthetic';
import { onStop } from '../scripts/stopping';
import { startEmulator } from './server';
import type { StoreDefinition } from './types';

const USAGE = 'usage: npm run emulator -- [--port N] [--host H] [--public-url URL] [--synthetic N] [--show-tokens]';

/**
 * Returning never lets TypeScript treat the code after a call as unreachable, so the checks in
 * parse need no return. Exit code 2 marks bad arguments or a taken port; other startup errors end
 * with 1 in main's catch.
 */
function fail(message: string): never {
  console.error(`emulator: ${message}\n${USAGE}`);
  process.exit(2);
}

/**
 * A flag wins over its environment variable, and that over the default. An empty EMULATOR_PORT
 * still counts as given, because ?? skips just null and undefined, and then fails the port check.
 */
function parse(argv: string[]) {
  const values: Record<string, string> = {};
  let showTokens = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--show-tokens') showTokens = true;
    else if (['--port', '--host', '--public-url', '--synthetic'].includes(arg)) {
      // Takes the next argument as the value, so the loop does not read it again. A following flag
      // counts as a missing value: "--port --show-tokens" fails instead of using the flag as the
      // port. If an option is repeated, the last one wins.
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) fail(`${arg} needs a value`);
      values[arg.slice(2)] = value;
    } else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else fail(`unknown argument "${arg}"`);
  }
  const portText = values.port ?? process.env.EMULATOR_PORT ?? '8787';
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) fail(`the port must be a number from 0 to 65535, got "${portText}"`);
  const host = values.host ?? process.env.EMULATOR_HOST ?? '127.0.0.1';
  const publicUrl = values['public-url'];
  if (publicUrl !== undefined) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(publicUrl);
    } catch {
      parsed = undefined;
    }
    // A query or fragment is refused because paths are appended to this base as text; a path
    // prefix is allowed.
    if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.search || parsed.hash) {
      fail('--public-url must be a plain http or https address');
    }
  }
  const synthetic = values.synthetic;
  if (synthetic !== undefined && !/^\d{1,7}$/.test(synthetic)) fail('--synthetic must be a number of products');
  return { port: Number(portText), host, publicUrl, showTokens, synthetic: synthetic === undefined ? undefined : Number(synthetic) };
}

/**
 * Keeps the token up to its first underscore: "ab_123" shows as "ab_••••". A token without one
 * shows none of its characters.
 */
const masked = (token: string) => `${token.includes('_') ? token.slice(0, token.indexOf('_') + 1) : ''}•••• (hidden; --show-tokens prints it)`;

async function main() {
  const opts = parse(process.argv.slice(2));
  const extra: StoreDefinition[] = [];
  if (opts.synthetic !== undefined) {
    // One category for about 200 products, but at least 5: 5000 products give 25, while 600 would
    // give 3 and get 5.
    extra.push(syntheticStore({ products: opts.synthetic, categories: Math.max(5, Math.round(opts.synthetic / 200)) }));
  }
  let emulator: Awaited<ReturnType<typeof startEmulator>>;
  try {
    emulator = await startEmulator({ port: opts.port, host: opts.host, publicUrl: opts.publicUrl, extraStores: extra });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      fail(`Port ${opts.port} on ${opts.host} is in use by another program: stop it, or choose another port with --port N (or EMULATOR_PORT; 0 takes any free port)`);
    }
    throw err;
  }
  // Must match what startEmulator serves: no stores option is passed above, so that is the
  // fixtures plus extra. The running emulator's own store list carries no tokens, which is why the
  // definitions are used.
  const definitions = [...FIXTURE_STORES, ...extra];
  const lines = [
    'Orvane store platform emulator',
    `  API:     ${emulator.url}/api/v3/{storeId}/...`,
    `  Records: ${emulator.publicUrl}`,
    `  Admin:   ${emulator.url}/__admin/ (local requests only)`,
    '  Stores:',
    ...definitions.map((d) => {
      const shown = opts.showTokens ? d.token : masked(d.token);
      return `    ${String(d.storeId).padEnd(9)} ${d.name.padEnd(18)} token ${shown}\n              web store ${emulator.publicUrl}/store/${d.storeId}/`;
    }),
  ];
  console.log(lines.join('\n'));
  if (!['127.0.0.1', 'localhost', '::1'].includes(opts.host)) {
    console.log(`  Note: listening on ${opts.host}; the API is reachable from other machines (the admin interface is not).`);
    if (opts.publicUrl === undefined) console.log('  Give --public-url with an address the phones can reach, or the pictures and web store links will not load.');
  }
  onStop(() => emulator.close());
}

main().catch((err: unknown) => {
  console.error(`emulator: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
