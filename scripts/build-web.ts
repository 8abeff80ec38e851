// Builds the static web app for the shop chosen by SHOP, optionally against another API host.
import { spawn } from 'child_process';
import path from 'path';

import { checkConfig, checkFailure, colorNotes } from './check-config';

export interface BuildWebOptions {
  /** API host baked into the build (ORVANE_SERVER_URL); the template's address when absent. */
  serverUrl?: string;
  outDir?: string;
  /** Pass-through output of the bundler; quiet by default. */
  verbose?: boolean;
}

const root = path.resolve(__dirname, '..');

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv, verbose: boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (verbose) process.stdout.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${cmd} ${args.join(' ')} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

export async function buildWeb(options: BuildWebOptions = {}): Promise<string> {
  const outDir = path.resolve(root, options.outDir ?? 'dist');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (options.serverUrl) env.ORVANE_SERVER_URL = options.serverUrl;
  else delete env.ORVANE_SERVER_URL;
  // In this process, so a refused shop is told once and not again inside a failed command's output.
  const problems = checkConfig(env.ORVANE_SERVER_URL);
  if (problems.length > 0) throw new Error(checkFailure(problems));
  const notes = colorNotes();
  if (notes.length > 0) console.log(`Colour contrast notes:\n  ${notes.join('\n  ')}`);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], env, !!options.verbose);
  return outDir;
}

if (require.main === module) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  buildWeb({ serverUrl: arg('--server') ?? process.env.ORVANE_SERVER_URL, outDir: arg('--out'), verbose: true })
    .then((dir) => console.log(`Web build written to ${dir}`))
    .catch((err: Error) => {
      console.error(err.message);
      process.exit(1);
    });
}
