// The floors the app is measured against: a blank Expo app of the same SDK, built here from the
// installed packages, and a minimal page that does a first sync's requests and storage by hand.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

// What a blank Expo app holds: one screen with one text and the status bar.
const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'bench-blank', slug: 'bench-blank', platforms: ['web'] } }, null, 2),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-text">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/**
 * Writes the blank app into `dir` (inside the repository, so it resolves the same installed
 * packages) and exports its web build; answers the build folder.
 */
export async function buildBlankApp(dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(dir, name), text);
  const out = path.join(dir, 'dist');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out, '--clear'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`blank app build failed (exit ${code}):\n${output.slice(-3000)}`))));
  });
  return out;
}

/**
 * The floor page. `?mode=sync`: the requests of a first sync one after the other (latest
 * statistics, profile, product pages, category pages, each answer read and parsed), then every
 * answer written to IndexedDB in one transaction. `?mode=reload`: one getAll of what was written
 * and the parse of each. `header=1` sends the Content-Type header the app's requests carry.
 * Its result is `window.__floor`: ms after navigation start when done, and when the first request went out.
 */
const FLOOR_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>floor</title></head>
<body><p data-testid="floor">floor</p><script>
(async () => {
  const q = new URLSearchParams(location.search);
  const base = q.get('api'), id = q.get('store'), token = encodeURIComponent(q.get('token'));
  const init = q.get('header') === '1' ? { headers: { 'Content-Type': 'application/json;charset=utf-8' } } : {};
  const open = () => new Promise((resolve, reject) => {
    const request = indexedDB.open('floor', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('copy');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    if (q.get('mode') === 'sync') {
      const texts = [];
      let firstRequest;
      const get = async (path) => {
        firstRequest ??= performance.now();
        const response = await fetch(base + '/api/v3/' + id + '/' + path, init);
        if (!response.ok) throw new Error(path + ': ' + response.status);
        const text = await response.text();
        texts.push(text);
        return JSON.parse(text);
      };
      await get('latest-stats?token=' + token);
      await get('profile?token=' + token);
      for (const list of ['products?token=' + token + '&enabled=true', 'categories?token=' + token + '&productIds=true']) {
        for (let offset = 0; ; offset += 100) {
          const page = await get(list + '&limit=100&offset=' + offset);
          if (!(typeof page.total === 'number' && offset + 100 < page.total)) break;
        }
      }
      const db = await open();
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('copy', 'readwrite');
        const store = transaction.objectStore('copy');
        store.clear();
        texts.forEach((text, index) => store.put(text, index));
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      window.__floor = { done: performance.now(), firstRequest, answers: texts.length };
    } else {
      const db = await open();
      const texts = await new Promise((resolve, reject) => {
        const request = db.transaction('copy').objectStore('copy').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const parsed = texts.map((text) => JSON.parse(text));
      window.__floor = { done: performance.now(), answers: parsed.length };
    }
  } catch (error) {
    window.__floor = { error: String(error) };
  }
})();
</script></body></html>
`;

export function writeFloorPage(dir: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), FLOOR_PAGE);
  return dir;
}
