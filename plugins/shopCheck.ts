// The shop check of every build: app.config.ts runs it, so each Expo command that reads the
// configuration (start, export, prebuild, config, an EAS build) refuses a broken shop, with the
// same message as the project's own scripts.
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import { resolveServerUrl } from '../App/core/config/template';
import { reviewShopLayer } from '../App/core/config/validate';
import { appIdentityProblems } from './shopAppConfig';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopDir, shopName } = require('../scripts/shop-dir') as { shopDir(): string; shopName(): string };

export interface ConfigReview {
  /** Faults that stop the build, each naming the key and the shop. */
  problems: string[];
  /** Keys the app does not read and the shop has not declared as its own. */
  warnings: string[];
}

function loadModule(file: string): Record<string, unknown> {
  // The shop's settings and texts carry no image requires, so plain Node can load them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file) as Record<string, unknown>;
}

/** The app reads OWN_KEYS from the shop's index; settings.ts declaring it is not enough. */
function ownKeysPassedOn(shop: string, dir: string): string[] {
  const index = fs.readFileSync(path.join(dir, 'index.ts'), 'utf8');
  if (/\bOWN_KEYS\b/.test(index) || /export\s*\*\s*from/.test(index)) return [];
  return [`Shop "${shop}": settings.ts declares OWN_KEYS, which index.ts does not pass on (add: export { OWN_KEYS } from './settings';)`];
}

/** The shop chosen by SHOP and the API address the build will carry, looked over. */
export function reviewConfig(serverUrl: string | undefined = process.env.ORVANE_SERVER_URL): ConfigReview {
  let name: string;
  let dir: string;
  try {
    name = shopName();
    dir = shopDir();
  } catch (err) {
    return { problems: [(err as Error).message], warnings: [] };
  }
  const problems: string[] = [];
  try {
    resolveServerUrl(serverUrl);
  } catch (err) {
    problems.push((err as Error).message);
  }
  let settings: Record<string, unknown>;
  let messages: unknown;
  try {
    settings = loadModule(path.join(dir, 'settings.ts'));
    messages = loadModule(path.join(dir, 'messages.ts')).MESSAGES;
  } catch (err) {
    problems.push(`Shop "${name}": cannot load settings.ts and messages.ts: ${(err as Error).message}`);
    return { problems, warnings: [] };
  }
  const layer = reviewShopLayer(name, settings.STORE_SETTING, messages, settings.OWN_KEYS);
  const passedOn = settings.OWN_KEYS === undefined ? [] : ownKeysPassedOn(name, dir);
  return { problems: [...problems, ...layer.problems, ...passedOn, ...appIdentityProblems(name, dir)], warnings: layer.warnings };
}

/** Every problem of the shop chosen by SHOP and of the API address the build will carry. */
export function checkConfig(serverUrl: string | undefined = process.env.ORVANE_SERVER_URL): string[] {
  return reviewConfig(serverUrl).problems;
}

export const checkFailure = (problems: readonly string[]): string => `Configuration check failed:\n  ${problems.join('\n  ')}`;
export const warningsText = (warnings: readonly string[]): string => `Configuration warnings:\n  ${warnings.join('\n  ')}`;

/** Expo's commands print an error of this name as its message alone, without a stack. */
export class ShopCheckError extends Error {
  override name = 'ConfigError';
}

// Expo reads the configuration several times per command, and its children inherit this
// process's environment: the same warnings are told once per build.
const WARNED = 'ORVANE_CONFIG_WARNED';

/**
 * Tells the warnings unless this build told them already; the environment given (a child's, or
 * this process's) remembers them.
 */
export function tellWarningsOnce(warnings: readonly string[], tell: (text: string) => void, env: NodeJS.ProcessEnv = process.env): void {
  if (warnings.length === 0) return;
  const mark = createHash('sha1').update(warnings.join('\n')).digest('hex').slice(0, 16);
  if (env[WARNED] === mark) return;
  env[WARNED] = mark;
  tell(warningsText(warnings));
}

/** The check as the build's configuration runs it: throws on a problem, warns once. */
export function enforceShopCheck(
  serverUrl: string | undefined = process.env.ORVANE_SERVER_URL,
  // Not console: `expo config --json` silences it, and stdout carries the JSON.
  tell = (text: string) => void process.stderr.write(`${text}\n`),
): void {
  const { problems, warnings } = reviewConfig(serverUrl);
  if (problems.length > 0) throw new ShopCheckError(checkFailure(problems));
  tellWarningsOnce(warnings, tell);
}
