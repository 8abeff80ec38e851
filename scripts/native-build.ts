// The phone builds of a shop, as far as they run without a phone: the Hermes bundles that
// `expo export` makes for iOS and Android, and the native projects that `expo prebuild` generates
// (into a scratch copy, so the project itself never holds android/ or ios/).
//
//   SHOP=PalmgateShop npx tsx scripts/native-build.ts export [--out DIR]
//   SHOP=PalmgateShop npx tsx scripts/native-build.ts prebuild [--out DIR]
import { spawn } from 'child_process';
import { createHash } from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';

export const ROOT = path.resolve(__dirname, '..');
export type NativePlatform = 'ios' | 'android';
export const NATIVE_PLATFORMS: readonly NativePlatform[] = ['ios', 'android'];

/** First bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function runNpx(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`npx ${args.join(' ')} failed for SHOP=${env.SHOP} (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** The environment of a build: offline, no prompts, the shop chosen, the template's API address. */
export function buildEnv(shop: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, SHOP: shop, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
  if (!('ORVANE_SERVER_URL' in extra)) delete env.ORVANE_SERVER_URL;
  return env;
}

/**
 * Metro keeps its transform cache under the temp folder; each shop gets its own, so two shops
 * bundle side by side and a web build's baked-in API address never reaches a phone bundle.
 */
export function metroTmp(shop: string): string {
  const key = createHash('sha1').update(ROOT).digest('hex').slice(0, 10);
  const dir = path.join(os.tmpdir(), `orvane-native-${key}`, shop);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export interface NativeBundle {
  platform: NativePlatform;
  file: string;
  bytes: number;
  hermes: boolean;
  /** Assets the bundle carries (pictures), as listed by the export. */
  assets: number;
}

interface ExportMetadata {
  fileMetadata: Partial<Record<NativePlatform, { bundle: string; assets: unknown[] }>>;
}

/** The bundles an export wrote to outDir, read from its metadata.json. */
export function readBundles(outDir: string): NativeBundle[] {
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as ExportMetadata;
  return NATIVE_PLATFORMS.filter((platform) => metadata.fileMetadata[platform]).map((platform) => {
    const entry = metadata.fileMetadata[platform]!;
    const file = path.join(outDir, entry.bundle);
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(file, 'r');
    try {
      fs.readSync(fd, head, 0, head.length, 0);
    } finally {
      fs.closeSync(fd);
    }
    return { platform, file, bytes: fs.statSync(file).size, hermes: head.equals(HERMES_MAGIC), assets: entry.assets.length };
  });
}

/** Exports the shop's iOS and Android bundles (Hermes bytecode) into outDir, in one bundler run. */
export async function exportNative(shop: string, outDir: string): Promise<NativeBundle[]> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', ...NATIVE_PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  await runNpx(args, ROOT, buildEnv(shop, { TMPDIR: metroTmp(shop) }));
  const bundles = readBundles(outDir);
  const missing = NATIVE_PLATFORMS.filter((platform) => !bundles.some((bundle) => bundle.platform === platform));
  if (missing.length > 0) throw new Error(`SHOP=${shop}: no ${missing.join(' and ')} bundle in ${outDir}`);
  return bundles;
}

/** What prebuild needs of the project: its config, the shop layers and what they load. */
export const PREBUILD_INPUTS = ['app.config.ts', 'eas.json', 'package.json', 'tsconfig.json', 'App', 'plugins', 'scripts/shop-dir.js'];

/**
 * A scratch copy of the project (sharing node_modules) in which prebuild may write android/ and
 * ios/. `adjust` may change the copy first, for a variant of a shop; `entries` are what is copied.
 */
export function scratchProject(label: string, adjust?: (dir: string) => void, entries: readonly string[] = PREBUILD_INPUTS): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `orvane-prebuild-${label}-`));
  for (const entry of entries) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), {
      recursive: true,
      filter: (source) => !/\.test\.tsx?$/.test(source),
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  adjust?.(dir);
  return dir;
}

/** Generates the shop's native projects in a scratch copy; gives the copy's folder. */
export async function prebuildShop(shop: string, options: { adjust?: (dir: string) => void; env?: Record<string, string> } = {}): Promise<string> {
  const dir = scratchProject(shop, options.adjust);
  await runNpx(['expo', 'prebuild', '--no-install', '--platform', 'all'], dir, buildEnv(shop, options.env));
  return dir;
}

if (require.main === module) {
  const [command] = process.argv.slice(2);
  const outIndex = process.argv.indexOf('--out');
  const shop = process.env.SHOP?.trim() || 'PalmgateShop';
  const job =
    command === 'export'
      ? exportNative(shop, path.resolve(outIndex > 0 ? process.argv[outIndex + 1] : path.join(ROOT, 'dist-native', shop))).then(
          (bundles) => bundles.map((b) => `${b.platform}: ${b.file} (${(b.bytes / 1024).toFixed(0)} KB)`).join('\n'),
        )
      : command === 'prebuild'
        ? prebuildShop(shop).then((dir) => `Native projects of ${shop} generated in ${dir}`)
        : Promise.reject(new Error('usage: native-build.ts export|prebuild [--out DIR]'));
  job.then(
    (message) => console.log(message),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
