// Where the browser keeps the key-value storage; the page's own script before the app's code
// (scripts/first-screen.ts) looks into it too.
export const WEB_DATABASE = 'orvane-storefront';
export const WEB_STORE = 'keyValue';
export const WEB_DATABASE_VERSION = 1;
