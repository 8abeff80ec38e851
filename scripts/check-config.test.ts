import { spawnSync } from 'child_process';
import path from 'path';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

function run(env: Record<string, string>) {
  const result = spawnSync(TSX, ['scripts/check-config.ts'], {
    cwd: ROOT,
    env: { ...process.env, SHOP: '', ORVANE_SERVER_URL: '', ...env },
    encoding: 'utf8',
  });
  return { status: result.status, out: result.stdout + result.stderr };
}

describe('check-config', () => {
  it('passes the default shop and notes its colours that are hard to read', () => {
    const { status, out } = run({});
    expect(status).toBe(0);
    const [first, heading, ...notes] = out.trimEnd().split('\n');
    expect([first, heading]).toEqual(['Shop "PalmgateShop": configuration OK', 'Colour contrast notes:']);
    expect(notes[0]).toBe(
      '  Shop "PalmgateShop": titles, buttons and the chosen tab (COLORS.CONTROLS or MAIN_COLOR) on the background: ' +
        '#47BDD4 on #ffffff has a contrast of 2.21:1, below 4.5:1 (hard to read for many shoppers)',
    );
    expect(notes).toHaveLength(4);
  });

  it.each([
    [{ ORVANE_SERVER_URL: 'http://127.0.0.1:8080/api' }, 'ORVANE_SERVER_URL must be an http(s) origin'],
    [{ SHOP: 'NoSuchShop' }, 'Shop "NoSuchShop" not found'],
    [{ SHOP: '../PalmgateShop' }, 'SHOP must be the name of a folder under App/custom/'],
  ])('stops with status 1 for %p', (env, message) => {
    const { status, out } = run(env);
    expect(status).toBe(1);
    expect(out).toContain('Configuration check failed:');
    expect(out).toContain(message);
  });
});
