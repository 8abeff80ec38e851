// The storage reader that runs in a worker: the app's own (App/platform/storage), and the web
// page's early-requests worker on a return visit (scripts/early-requests.ts), which starts the
// first read itself before the app's code has come. One text, so both read alike.

/** Texts from this long on come over from the reader as bytes. */
export const READER_BYTES_FROM = 16_384;

// IndexedDB hands each big value to the thread that asked for it in a task of its own, about a
// millisecond for a chunk of a hundred products: in a worker those gets leave the page's thread
// free to start the app, and the texts come over in a copy that costs little. `readRound` reads
// one round of keys; a message from the page asks for one. A worker that defines
// `onReaderValue(round, key, value)` and `onReaderRoundDone(round)` is told of each value and
// each round's end as well.
export const READER_SOURCE = `
let readerOpened;
const readerEncoder = new TextEncoder();
const readRound = ({ database, store, version, round, keys, bytesFrom }) => {
  readerOpened = readerOpened || new Promise((resolve, reject) => {
    const request = indexedDB.open(database, version);
    request.onupgradeneeded = () => request.result.createObjectStore(store);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('blocked'));
  });
  readerOpened.then((db) => {
    const transaction = db.transaction(store, 'readonly');
    const objects = transaction.objectStore(store);
    for (const key of keys) {
      const request = objects.get(key);
      request.onsuccess = () => {
        const value = request.result;
        if (typeof onReaderValue === 'function') onReaderValue(round, key, value);
        // A big text goes over as its UTF-8 bytes, handed over rather than copied (a text with a
        // lone surrogate would not come back the same, and goes as it is).
        if (typeof value === 'string' && value.length >= bytesFrom && value.isWellFormed && value.isWellFormed()) {
          const bytes = readerEncoder.encode(value);
          postMessage({ round, key, bytes }, [bytes.buffer]);
        } else {
          postMessage({ round, key, value: typeof value === 'string' ? value : null });
        }
      };
    }
    transaction.oncomplete = () => {
      postMessage({ round, done: true });
      if (typeof onReaderRoundDone === 'function') onReaderRoundDone(round);
    };
    transaction.onabort = () => postMessage({ round, failed: true });
  }, () => postMessage({ round, failed: true }));
};
// Asked to close, it answers once what it was doing is done, so nothing it still tells is cut off.
onmessage = (event) => (event.data.close ? postMessage({ round: -1, closed: true }) : readRound(event.data));
`;
