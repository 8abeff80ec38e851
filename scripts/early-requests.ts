// A script at the top of a web build's page that, on a first visit, asks for the first sync's
// requests in a worker before the app's code has arrived: the latest statistics, and when they
// came over a quick connection the profile and every page of the products and the categories, one
// after the other as the app asks them (on a slow network they would hold back the app's code).
// The app takes each answer over when it asks the same address (App/platform/earlyAnswers), and
// waits for an address the page will still come to. A return visit (a stored copy of the catalog)
// asks nothing early: the worker reads the stored copy instead, for the app's storage to take
// over (App/platform/storage). Answers not taken within a minute are let go.
// Each products page is also stored by the worker, as the text it came in, under the key of the
// chunk the app's first sync stores that page as (App/data/productChunks): an app that finds the
// page's records sound leaves the page's storing to it, so a first sync's big writes never run on
// the page's thread. What the worker stores names no copy until the app has written the id list,
// the layout and, last, the statistics.
import { minify_sync } from 'terser';

import { PRODUCT_SHAPE } from '../App/data/records';
import { SOUND_RECORDS_SOURCE } from '../App/data/soundRecords';
import { ASCII_JSON_SOURCE } from '../App/platform/compression/asciiJson';
import { READER_BYTES_FROM, READER_SOURCE } from '../App/platform/storage/readerSource';
import { WEB_DATABASE, WEB_DATABASE_VERSION, WEB_STORE } from '../App/platform/storage/webDatabase';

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

/**
 * The key of the chunk a page of the products list is stored as: this text followed by the page's
 * number (App/data/StorageKeys' chunk key; the build's scripts do not load the app's settings).
 */
export const pageChunkKeyPrefix = (storeId: number): string => `products_${storeId}_`;

/** Chunks of the stored products the app's start reads before it parses the first (App/data/productChunks). */
const CHUNKS_READ_FIRST = 128;

/**
 * The entries a return visit's start reads first, as the app names them (App/data/StoredCopy's
 * localCopyEntries for the build's store): the page's worker reads them as the page starts.
 */
export function earlyCopyKeys(storeId: number): string[] {
  return [
    'store_info',
    `all_categories_${storeId}`,
    `store_${storeId}`,
    `latest_stats_${storeId}`,
    `cart_${storeId}`,
    `clear_cart_link_visibility_${storeId}`,
    `products_ids_${storeId}`,
    `products_layout_${storeId}`,
    `all_products_ids_${storeId}`,
    ...Array.from({ length: CHUNKS_READ_FIRST }, (_, chunk) => `${pageChunkKeyPrefix(storeId)}${chunk}`),
  ];
}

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

// Metro's own minifier: the worker's text is counted with the start's scripts, and its comments
// and names would be carried on every first visit.
function minified(source: string): string {
  const { code } = minify_sync(source, { ecma: 2020, module: false, compress: { passes: 1 }, mangle: true });
  if (code === undefined) throw new Error('The early requests worker could not be minified');
  return code;
}

// The worker: looks for a stored copy without creating the database, then asks one address after
// the other, telling the page of each before it is asked and of its answer once it has come. What
// it asks is written into its own text: a message from the page would reach it only once the
// page's thread has come back from the app's code. Where a copy is stored it asks nothing and
// reads the entries the app's start reads first instead (round 0 of the app's storage reader,
// whose text it holds), then stays as that reader for the app's later rounds. Once a round's
// texts are handed over, it tells of each products chunk whether its records are sound
// (App/data/soundRecords), so the app need not test them on its own thread.
const worker = (start: string) => `${READER_SOURCE}
${SOUND_RECORDS_SOURCE}
${ASCII_JSON_SOURCE}
const { soundPrefix, productShape } = ${start};
const unchecked = [];
function onReaderValue(round, key, value) {
  if (typeof value === 'string' && key.startsWith(soundPrefix)) unchecked.push([round, key, value]);
}
function onReaderRoundDone() {
  for (let next = unchecked.shift(); next; next = unchecked.shift()) {
    const [round, key, text] = next;
    let items;
    try {
      const value = JSON.parse(text);
      items = typeof value === 'object' && value !== null && !Array.isArray(value) ? value.items : value;
    } catch (error) {}
    postMessage({ round, key, sound: soundRecords(items, productShape) });
  }
}
{
  const { at, limit, database, version, store, key, chunkKey, quickMs, copyKeys, bytesFrom } = ${start};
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
  let opened;
  const open = () => (opened = opened || new Promise((resolve, reject) => {
    const request = indexedDB.open(database, version);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    request.onsuccess = () => {
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
  }));
  const writes = [];
  // A page is stored as the app keeps its chunks (App/platform/compression), in a task of its own,
  // so the next request goes out first.
  const put = (url, entry, text) => {
    const write = new Promise((resolve) => setTimeout(resolve, 0)).then(open).then((db) => new Promise((resolve) => {
      const transaction = db.transaction(store, 'readwrite');
      transaction.objectStore(store).put(asciiJson(text), entry);
      transaction.oncomplete = () => resolve(true);
      transaction.onerror = () => resolve(false);
      transaction.onabort = () => resolve(false);
    })).catch(() => false).then((ok) => postMessage({ stored: url, ok }));
    writes.push(write);
  };
  const get = async (url, entry) => {
    postMessage({ ask: url });
    try {
      const response = await fetch(url);
      const text = await response.text();
      const storing = entry !== undefined && response.status === 200;
      postMessage({ answer: url, status: response.status, text, key: storing ? entry : undefined });
      if (storing) put(url, entry, text);
      return { status: response.status, text };
    } catch (error) {
      postMessage({ failed: url });
      throw error;
    }
  };
  // The platform writes a page's total first: read from its head, the page is not parsed a second
  // time here on the way to the next request (the app parses and checks every page itself).
  const total = (answer) => {
    if (answer.status !== 200) return -1;
    const head = /^\\s*\\{\\s*"total"\\s*:\\s*(\\d+)\\s*[,}]/.exec(answer.text.slice(0, 64));
    if (head) return Number(head[1]);
    try { const page = JSON.parse(answer.text); return typeof page.total === 'number' ? page.total : -1; } catch (error) { return -1; }
  };
  (async () => {
    if (await stored()) {
      readRound({ database, store, version, round: 0, keys: copyKeys, bytesFrom });
      return true;
    }
    // No complete copy: whatever the app asks of its first round, storage answers.
    postMessage({ round: 0, failed: true });
    const asked = performance.now();
    await get(at.stats);
    // A slow round trip: the rest would share the network with the app's code, and is left to the app.
    if (performance.now() - asked > quickMs) return;
    postMessage({ quick: true });
    await get(at.profile);
    for (const list of [at.products, at.categories]) {
      for (let offset = 0; ; offset += limit) {
        const answer = await get(list + '&limit=' + limit + '&offset=' + offset, list === at.products ? chunkKey + offset / limit : undefined);
        if (!(offset + limit < total(answer))) break;
      }
    }
    return false;
  })().catch(() => false).then((reading) => {
    postMessage({ asked: true });
    // The reader of a stored copy is ended by the page.
    if (!reading) return Promise.all(writes).then(() => postMessage({ done: true }));
  });
}`;

export function earlyRequestsScript(target: EarlyRequestsTarget): string {
  const at = earlyAddresses(target);
  const text = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const start = {
    at,
    limit: PAGE_LIMIT,
    database: WEB_DATABASE,
    version: WEB_DATABASE_VERSION,
    store: WEB_STORE,
    key: target.storedCopyKey,
    chunkKey: pageChunkKeyPrefix(target.storeId),
    quickMs: QUICK_ROUND_TRIP_MS,
    copyKeys: earlyCopyKeys(target.storeId),
    bytesFrom: READER_BYTES_FROM,
    soundPrefix: pageChunkKeyPrefix(target.storeId),
    productShape: PRODUCT_SHAPE,
  };
  // `p`: the answers asked for and not come; `s`: the pages' stores under way. Asking ends when
  // the worker has asked for its last address; the worker ends once its stores are done too.
  // `c`: the read of a stored copy (App/platform/storage takes it over): each value's text, and
  // that text parsed while the page's thread waits for the app's code, held until the app listens;
  // the app closes the reader when its read-ahead is over, and the worker ends once it has told
  // all it found (unless it found no copy, `f`, and asks for the first sync). A worker ended (its
  // first sync done, or failed) fails what the app reads of it, and storage answers the app.
  return `(function(){try{
if(!window.indexedDB||typeof Worker==='undefined'||typeof Blob==='undefined'||!URL.createObjectURL||typeof TextDecoder==='undefined')return;
var u=URL.createObjectURL(new Blob([${text(minified(worker(JSON.stringify(start))))}],{type:'text/javascript'})),w=new Worker(u),p={},s={},over=false,t=new TextDecoder();
var e={answers:{},asking:true,prefixes:${text(Object.values(at))},waiting:[]};window.__earlyAnswers=e;
var c={keys:${text(start.copyKeys)},held:[],read:function(r,k){if(over){if(c.listener)c.listener({round:-1,stopped:true});return;}w.postMessage({database:${text(WEB_DATABASE)},store:${text(WEB_STORE)},version:${WEB_DATABASE_VERSION},round:r,keys:k,bytesFrom:${READER_BYTES_FROM}});},close:function(){if(f){c.held=[];c.listener=undefined;}else if(!over)w.postMessage({close:true});}},f=false;e.copy=c;
function copied(d){var m=d;if(d.round===0&&d.failed)f=true;if(d.key!==undefined&&d.sound===undefined){var v=d.bytes?t.decode(d.bytes):d.value,j;if(typeof v==='string'){try{j=JSON.parse(v);}catch(x){}}m={round:d.round,key:d.key,value:v,json:j};}
if(c.listener)c.listener(m);else c.held.push(m);}
function wake(){var l=e.waiting;e.waiting=[];for(var i=0;i<l.length;i++)l[i]();}
function finish(){if(!e.asking)return;e.asking=false;for(var k in p)p[k][1](new Error('not asked'));p={};wake();}
function stop(){if(over)return;over=true;finish();w.terminate();URL.revokeObjectURL(u);for(var k in s)s[k](false);s={};var l=c.listener;c.listener=undefined;c.held=l?[]:[{round:-1,stopped:true}];if(l)l({round:-1,stopped:true});}
w.onmessage=function(m){var d=m.data;
if(d.round!==undefined){if(d.closed)stop();else if(!over)copied(d);return;}
if(d.ask){var q=new Promise(function(y,n){p[d.ask]=[y,n];});q.catch(function(){});e.answers[d.ask]=q;}
else if(d.answer&&p[d.answer]){var a={status:d.status,text:d.text};
if(d.key!==undefined){var o=d.answer;a.storedAs={key:d.key,done:new Promise(function(y){s[o]=y;})};}
p[d.answer][0](a);delete p[d.answer];}
else if(d.failed&&p[d.failed]){p[d.failed][1](new Error('failed'));delete p[d.failed];}
else if(d.stored&&s[d.stored]){s[d.stored](d.ok===true);delete s[d.stored];}
else if(d.quick)e.quick=true;
else if(d.asked)finish();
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
