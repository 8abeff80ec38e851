// A script at the top of a web build's page that asks for the first sync's requests before the
// app's code has arrived: the latest statistics always, and where the browser holds no stored
// copy of the catalog the profile and every page of the products and the categories too, one
// after the other as the app asks them. The app takes each answer over when it asks the same
// address (App/platform/earlyAnswers); an address it asks first is left to it, and so is the
// rest of that list. Answers not taken within a minute are let go.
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

export function earlyRequestsScript(target: EarlyRequestsTarget): string {
  const at = earlyAddresses(target);
  const text = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(function(){var x=window.indexedDB,a={},c={};window.__earlyAnswers={answers:a,claimed:c};
function get(u){if(c[u])return null;var p=fetch(u).then(function(r){return r.text().then(function(t){return{status:r.status,text:t};});});a[u]=p;p.catch(function(){});return p;}
function total(t){var i=t.indexOf('"items"'),m=/"total"\\s*:\\s*(\\d+)/.exec(i<0?t:t.slice(0,i))||/"total"\\s*:\\s*(\\d+)\\s*[,}]\\s*$/.exec(t.slice(-300));return m?Number(m[1]):-1;}
function list(u,done){var o=0;(function next(){var p=get(u+'&limit=${PAGE_LIMIT}&offset='+o);if(!p){done();return;}
p.then(function(r){var n=r.status===200?total(r.text):-1;if(o+${PAGE_LIMIT}<n){o+=${PAGE_LIMIT};next();}else done();},done);})();}
function all(){var p=get(${text(at.profile)});if(!p)return;p.then(function(){list(${text(at.products)},function(){list(${text(at.categories)},function(){});});},function(){});}
var s=get(${text(at.stats)});
setTimeout(function(){for(var k in a)delete a[k];},${KEEP_MS});
if(!x||!x.databases)return;
x.databases().then(function(l){
if(!l.some(function(e){return e.name===${text(WEB_DATABASE)};})){s.then(all,function(){});return;}
var r=x.open(${text(WEB_DATABASE)});r.onupgradeneeded=function(){r.transaction.abort();};
r.onsuccess=function(){var b=r.result;try{if(!b.objectStoreNames.contains(${text(WEB_STORE)})){b.close();s.then(all,function(){});return;}
var q=b.transaction(${text(WEB_STORE)}).objectStore(${text(WEB_STORE)}).count(${text(target.storedCopyKey)});
q.onsuccess=function(){b.close();if(q.result===0)s.then(all,function(){});};q.onerror=function(){b.close();};}catch(e){b.close();}};
},function(){});})();`;
}

/** Writes the script into the head of a page; answers the page. */
export function withEarlyRequests(page: string, target: EarlyRequestsTarget): string {
  if (!page.includes('</title>')) return page;
  return page.replace('</title>', `</title><script id="early-requests">${earlyRequestsScript(target)}</script>`);
}
