// The registry of browser cases and what each case gets to work with.
import type { BrowserContext, Page } from 'playwright-core';

import type { EmulatorAdmin } from '../../emulator/adminClient';

export interface E2EContext {
  page: Page;
  context: BrowserContext;
  /** Address of the web app under test. */
  appUrl: string;
  emulatorUrl: string;
  admin: EmulatorAdmin;
  /** Folder for this case's own files (screenshots to look at); copied to e2e/artifacts/ when it fails. */
  artifactsDir: string;
}

export interface E2ECase {
  name: string;
  file: string;
  run: (ctx: E2EContext) => Promise<void>;
  timeoutMs: number;
  /** The shop layer the web app is built with. */
  shop: string;
  /** Page errors the case provokes on purpose (a fault it injects); not reported. */
  expectedPageErrors: readonly RegExp[];
}

export interface E2ECaseOptions {
  timeoutMs?: number;
  /** Default PalmgateShop. */
  shop?: string;
  expectedPageErrors?: readonly RegExp[];
}

const registered: E2ECase[] = [];
let currentFile = '';

/** Set by the runner while it loads a case file. */
export function loadingFile(file: string): void {
  currentFile = file;
}

export function e2eCase(name: string, run: (ctx: E2EContext) => Promise<void>, options: E2ECaseOptions = {}): void {
  if (registered.some((existing) => existing.name === name)) throw new Error(`Two browser cases are named "${name}"`);
  registered.push({
    name,
    file: currentFile,
    run,
    timeoutMs: options.timeoutMs ?? 60_000,
    shop: options.shop ?? 'PalmgateShop',
    expectedPageErrors: options.expectedPageErrors ?? [],
  });
}

export function registeredCases(): readonly E2ECase[] {
  return registered;
}
