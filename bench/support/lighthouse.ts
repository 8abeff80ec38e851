// Lighthouse 12.2.3 (13 needs Node 22), installed for the bench only, into .tmp/lighthouse on
// first use: not a dependency of the project, so no `npm ci` brings it.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromiumPath } from './browser';

const VERSION = '12.2.3';

export interface LighthouseFigures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  ttiMs: number;
}

/** The Lighthouse command line, installed into `tmp`/lighthouse when it is not there. */
export function lighthouseCli(tmp: string): string {
  const prefix = path.join(tmp, 'lighthouse');
  const cli = path.join(prefix, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const manifest = path.join(prefix, 'node_modules', 'lighthouse', 'package.json');
  const installed = existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { version?: string }).version === VERSION;
  if (!installed) {
    mkdirSync(prefix, { recursive: true });
    execFileSync('npm', ['install', '--prefix', prefix, '--no-audit', '--no-fund', '--no-save', `lighthouse@${VERSION}`], { stdio: 'ignore' });
  }
  return cli;
}

/** One Lighthouse run of `url` with its mobile defaults (simulated slow 4G, 4× CPU). */
export async function lighthouseRun(cli: string, url: string, outDir: string): Promise<LighthouseFigures> {
  mkdirSync(outDir, { recursive: true });
  const report = path.join(outDir, `report-${Date.now()}-${Math.random().toString(36).slice(2)}.json`);
  await new Promise<void>((resolve, reject) => {
    execFile(
      process.execPath,
      [cli, url, '--only-categories=performance', '--output=json', `--output-path=${report}`, '--quiet', '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => (error && !existsSync(report) ? reject(new Error(`lighthouse failed: ${stderr.slice(-2000)}`)) : resolve()),
    );
  });
  const result = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
    runtimeError?: { message?: string };
  };
  rmSync(report, { force: true });
  if (result.runtimeError?.message) throw new Error(`lighthouse: ${result.runtimeError.message}`);
  return {
    score: Math.round((result.categories.performance.score ?? NaN) * 100),
    lcpMs: result.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: result.audits['total-blocking-time']?.numericValue ?? NaN,
    ttiMs: result.audits.interactive?.numericValue ?? NaN,
  };
}
