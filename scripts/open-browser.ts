// Opens an address in the desktop's browser when this machine has one to show; over SSH, in a
// container or in CI it does nothing. A browser that fails to start never stops the caller.
import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

export type Env = Record<string, string | undefined>;

const OPENER_WAIT_MS = 3000;

interface Opener {
  command: string;
  args: string[];
}

function onPath(command: string, env: Env): boolean {
  return (env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      fs.accessSync(path.join(dir, command), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The command that would open a browser here, or why there is none. */
export function findOpener(env: Env = process.env, platform: NodeJS.Platform = process.platform): Opener | string {
  const browser = env.BROWSER?.trim();
  if (browser === 'none') return 'BROWSER=none';
  if (env.CI && env.CI !== 'false' && env.CI !== '0') return 'running in CI';
  if (browser) return { command: browser, args: [] };
  if (platform === 'darwin') return env.SSH_CONNECTION || env.SSH_TTY ? 'an SSH session' : { command: 'open', args: [] };
  if (platform === 'win32') return { command: 'cmd', args: ['/c', 'start', ''] };
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return 'no desktop: neither DISPLAY nor WAYLAND_DISPLAY is set';
  if (!onPath('xdg-open', env)) return 'xdg-open is not installed';
  return { command: 'xdg-open', args: [] };
}

/**
 * Starts the browser on the address; resolves with a line for the log when no browser was opened
 * (undefined when one was started).
 */
export function openBrowser(url: string, env: Env = process.env): Promise<string | undefined> {
  const opener = findOpener(env);
  if (typeof opener === 'string') return Promise.resolve(`No browser opened here (${opener}): open the address in yours.`);
  return new Promise((resolve) => {
    const child = spawn(opener.command, [...opener.args, url], { env: env as NodeJS.ProcessEnv, stdio: 'ignore', detached: true });
    const failed = (why: string) => resolve(`No browser opened here (${opener.command} ${why}): open the address in yours.`);
    child.once('error', (error) => failed(`could not start: ${error.message}`));
    child.once('exit', (code) => (code === 0 ? resolve(undefined) : failed(`exited with code ${code}`)));
    child.unref();
    // Some openers stay until the browser closes; one still running after a while has opened it.
    setTimeout(() => resolve(undefined), OPENER_WAIT_MS).unref();
  });
}
