// `npm start`: the store platform emulator plus the app in the browser against it.
// Flags: --port (web, default 8081), --emulator-port (default 8787), --static (serve a production
// build instead of the Metro dev server).
import { spawn } from 'child_process';
import path from 'path';

import { startEmulator } from '../emulator/server';
import { buildWeb } from './build-web';
import { serveStatic } from './static-server';

const root = path.resolve(__dirname, '..');
const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};

async function main() {
  const emulatorPort = Number(arg('--emulator-port', process.env.EMULATOR_PORT ?? '8787'));
  const webPort = Number(arg('--port', '8081'));
  const emulator = await startEmulator({ port: emulatorPort, host: '127.0.0.1' });
  const api = emulator.url;
  console.log(`Store platform emulator: ${api}`);

  if (process.argv.includes('--static')) {
    const dir = await buildWeb({ serverUrl: emulator.url, outDir: path.join(root, 'dist') });
    const site = await serveStatic(dir, webPort);
    const address = site.url;
    console.log(`\nOpen the app: ${address}\n`);
    return;
  }

  const env = { ...process.env, ORVANE_SERVER_URL: emulator.url, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const check = spawn('npx', ['tsx', 'scripts/check-config.ts'], { cwd: root, env, stdio: 'inherit' });
  const ok = await new Promise<boolean>((resolve) => check.on('close', (code) => resolve(code === 0)));
  if (!ok) {
    await emulator.close();
    process.exit(1);
  }
  console.log(`\nOpen the app: http://localhost:${webPort} (the first bundle takes a few seconds)\n`);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort), '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const stop = () => {
    expo.kill('SIGINT');
    void emulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('close', (code) => void emulator.close().then(() => process.exit(code ?? 0)));
}

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
