// A script at the top of a web build's page that, on a first visit, asks for the first sync's
// requests in a worker before the app's code has arrived: the latest statistics, and when they
// came over a quick connection the profile and every page of the products and the categories, one
// after the other as the app asks them (on a slow network they would hold back the app's code).
// The app takes each answer over when it asks the same address (App/platform/earlyAnswers), and
// waits for an address the page will still come to. A return visit (a stored copy of the catalog)
// asks nothing early. Answers not taken within a minute are let go.
import { WEB_DATABASE, WEB_STORE } from '../App/platform/storage/webDatabase';

/** Where the build's app sends its requests, and the key of a complete stored copy. */
export interface EarlyRequestsTarget {
  /** The API origin the app is built against. */
  serverUrl: string;
  storeId: number;
  accessToken: string;
  storedCopyKey: string;
}

const PAGE_LIMIT = 100;
const KEEP_MS = 60_000;
/** The longest wait for the statistics that counts as a quick connection. */
export const QUICK_ROUND_TRIP_MS = 100;

/** The addresses, as the app forms them (App/data/SyncManager's paths and the paging). */
export function earlyAddresses(target: EarlyRequestsTarget): { stats: string; profile: string; products: string; categories: string } {
  const base = `${target.serverUrl}/api/v3/${target.storeId}/`;
  const token = encodeURIComponent(target.accessToken);
  return {
    stats: `${base}latest-stats?token=${token}`,
    profile: `${base}profile?token=${token}`,
    products: `${base}products?token=${token}&enabled=true`,
    categories: `${base}categories?token=${token}&productIds=true`,
  };
}

// The worker: looks for a stored copy without creating the database, then asks one address after
// the other, telling the page of each before it is asked and of its answer once it has come. What
// it asks is written into its own text: a message from the page would reach it only once the
// page's thread has come back from the app's code.
const worker = (start: string) => `{
  const { at, limit, database, store, key, quickMs } = ${start};
  const stored = () => new Promise((resolve) => {
    const request = indexedDB.open(database);
    request.onupgradeneeded = () => request.transaction.abort();
    request.onerror = () => resolve(false);
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(store)) { db.close(); resolve(false); return; }
        const count = db.transaction(store).objectStore(store).count(key);
        count.onsuccess = () => { db.close(); resolve(count.result > 0); };
        count.onerror = () => { db.close(); resolve(true); };
      } catch (error) { db.close(); resolve(true); }
    };
  });
  const get = async (url) => {
    postMessage({ ask: url });
    try {
      const response = await fetch(url);
      const text = await response.text();
      postMessage({ answer: url, status: response.status, text });
      return { status: response.status, text };
    } catch (error) {
      postMessage({ failed: url });
      throw error;
    }
  };
  const total = (answer) => {
    if (answer.status !== 200) return -1;
    try { const page = JSON.parse(answer.text); return typeof page.total === 'number' ? page.total : -1; } catch (error) { return -1; }
  };
  (async () => {
    if (await stored()) return;
    const asked = performance.now();
    await get(at.stats);
    // A slow round trip: the rest would share the network with the app's code, and is left to the app.
    if (performance.now() - asked > quickMs) return;
    postMessage({ quick: true });
    await get(at.profile);
    for (const list of [at.products, at.categories]) {
      for (let offset = 0; ; offset += limit) {
        const answer = await get(list + '&limit=' + limit + '&offset=' + offset);
        if (!(offset + limit < total(answer))) break;
      }
    }
  })().catch(() => undefined).then(() => postMessage({ done: true }));
}`;

export function earlyRequestsScript(target: EarlyRequestsTarget): string {
  const at = earlyAddresses(target);
  const text = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const start = { at, limit: PAGE_LIMIT, database: WEB_DATABASE, store: WEB_STORE, key: target.storedCopyKey, quickMs: QUICK_ROUND_TRIP_MS };
  return `(function(){try{
if(!window.indexedDB||typeof Worker==='undefined'||typeof Blob==='undefined'||!URL.createObjectURL)return;
var u=URL.createObjectURL(new Blob([${text(worker(JSON.stringify(start)))}],{type:'text/javascript'})),w=new Worker(u),p={};
var e={answers:{},asking:true,prefixes:${text(Object.values(at))},waiting:[]};window.__earlyAnswers=e;
function wake(){var l=e.waiting;e.waiting=[];for(var i=0;i<l.length;i++)l[i]();}
function stop(){if(!e.asking)return;e.asking=false;w.terminate();URL.revokeObjectURL(u);for(var k in p)p[k][1](new Error('not asked'));p={};wake();}
w.onmessage=function(m){var d=m.data;
if(d.ask){var q=new Promise(function(s,f){p[d.ask]=[s,f];});q.catch(function(){});e.answers[d.ask]=q;}
else if(d.answer&&p[d.answer]){p[d.answer][0]({status:d.status,text:d.text});delete p[d.answer];}
else if(d.failed&&p[d.failed]){p[d.failed][1](new Error('failed'));delete p[d.failed];}
else if(d.quick)e.quick=true;
else if(d.done)stop();
wake();};
w.onerror=stop;
setTimeout(function(){stop();e.answers={};},${KEEP_MS});
}catch(x){}})();`;
}

/** Writes the script into the head of a page; answers the page. */
export function withEarlyRequests(page: string, target: EarlyRequestsTarget): string {
  if (!page.includes('</title>')) return page;
  return page.replace('</title>', `</title><script id="early-requests">${earlyRequestsScript(target)}</script>`);
}
