// `npm run preview`: serves a finished web build (`npm run build:web`) as a web server would.
//   --dir DIR    the build's folder (default dist)
//   --port N     the port (default 8080; a busy default gives way to a free port)
//   --no-open    never open a browser
import fs from 'fs';
import path from 'path';

import { openBrowser } from './open-browser';
import { choosePort, parsePort, PortError } from './ports';
import { serveStatic } from './static-server';
import { onStop, stopOnSignals } from './stopping';

const USAGE = 'usage: npm run preview -- [--dir DIR] [--port N] [--no-open]';

async function main(argv: string[]): Promise<void> {
  let dir = 'dist';
  let port: number | undefined;
  let open = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-open') open = false;
    else if ((arg === '--dir' || arg === '--port') && argv[i + 1] !== undefined) {
      const value = argv[++i];
      if (arg === '--dir') dir = value;
      else port = parsePort(value, '--port');
    } else throw new PortError(`${arg === '--dir' || arg === '--port' ? `${arg} needs a value` : `unknown argument "${arg}"`}\n${USAGE}`);
  }
  const folder = path.resolve(dir);
  if (!fs.existsSync(path.join(folder, 'index.html'))) {
    throw new PortError(`No web build in ${folder}: make one with npm run build:web -- --out ${dir}`);
  }
  stopOnSignals();
  const choice = await choosePort({ port: port ?? 8080, explicit: port !== undefined, flag: '--port', what: 'the preview' });
  if (choice.note) console.log(choice.note);
  const site = await serveStatic(folder, choice.port);
  onStop(() => site.close());
  const address = site.url;
  console.log(`Serving the web build in ${path.relative(process.cwd(), folder) || '.'}\n\nOpen the app: ${address}\n\n(Ctrl+C stops it)`);
  if (open) {
    const note = await openBrowser(address);
    if (note) console.log(note);
  }
}

main(process.argv.slice(2)).catch((err: Error) => {
  console.error(err instanceof PortError ? err.message : `preview: ${err.message}`);
  process.exit(1);
});
