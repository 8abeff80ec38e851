/*
 * Checks the choice findOpener makes from an environment and a platform name, without starting a
 * browser. A temporary folder holding one executable xdg-open serves as the whole PATH, so the
 * results do not depend on what the machine has installed.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { findOpener } from './open-browser';

describe('whether npm start opens a browser', () => {
  // A PATH that holds xdg-open (a stand-in) and nothing else.
  let bin: string;
  beforeAll(() => {
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'opener-'));
    // The mode matters: findOpener accepts xdg-open only where the file may be executed.
    fs.writeFileSync(path.join(bin, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  });
  afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

  it.each([
    ['a Linux desktop', { DISPLAY: ':0' }, 'linux', 'xdg-open'],
    ['Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', 'xdg-open'],
    ['a machine without a desktop (SSH, container)', {}, 'linux', 'no desktop: neither DISPLAY nor WAYLAND_DISPLAY is set'],
    ['CI', { CI: 'true', DISPLAY: ':0' }, 'linux', 'running in CI'],
    ['BROWSER=none', { BROWSER: 'none', DISPLAY: ':0' }, 'linux', 'BROWSER=none'],
    ['a BROWSER command', { BROWSER: 'firefox' }, 'linux', 'firefox'],
    ['macOS', {}, 'darwin', 'open'],
    ['macOS over SSH', { SSH_CONNECTION: '10.0.0.2 50000 10.0.0.1 22' }, 'darwin', 'an SSH session'],
  ] as const)('on %s', (_where, env, platform, expected) => {
    const opener = findOpener({ PATH: bin, ...env }, platform);
    // findOpener returns text for a refusal and an object for a command, so one expected string
    // covers both.
    expect(typeof opener === 'string' ? opener : opener.command).toBe(expected);
  });

  it('needs xdg-open on the path of a Linux desktop', () => {
    expect(findOpener({ DISPLAY: ':0', PATH: path.join(bin, 'none') }, 'linux')).toBe('xdg-open is not installed');
  });
});
