/*
 * Runs the preview script as a separate process and judges it by its output, its exit code and its
 * HTTP replies. Both tests share a temporary folder with a one-page build, and the second points
 * at a path inside it that does not exist.
 */
import { spawn, spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

describe('npm run preview', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><body>the build</body></html>');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('serves the build on the address it prints, every app address falling back to the page', async () => {
    const child = spawn(TSX, ['scripts/preview.ts', '--dir', dir, '--port', '0', '--no-open'], { cwd: ROOT });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        // Output may arrive in pieces, so the address is searched for in all the text so far.
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = /Open the app: (http:\/\/\S+)/.exec(out)?.[1];
          if (found) resolve(found);
        });
        // An early exit fails the test at once and shows the output; after the address is found,
        // this reject has no effect.
        child.once('close', (code) => reject(new Error(`preview ended (exit ${code}): ${out}`)));
      });
      for (const place of ['/', '/catalog/27450113']) {
        const res = await fetch(new URL(place, address));
        expect([place, res.status, await res.text()]).toEqual([place, 200, '<html><body>the build</body></html>']);
      }
    } finally {
      // Done in finally, because the server would otherwise keep running after a failed check.
      child.kill('SIGTERM');
    }
  });

  it('names the command that makes a build when there is none', () => {
    const empty = path.join(dir, 'nothing-here');
    const result = spawnSync(TSX, ['scripts/preview.ts', '--dir', empty], { cwd: ROOT, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`No web build in ${empty}: make one with npm run build:web -- --out ${empty}`);
  });
});
