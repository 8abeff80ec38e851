// The saved branches come back from storage as an older build wrote them, or damaged: each is
// read through the shape the app reads it by before it reaches the tree. A field of the wrong
// shape reads as absent (or as its default), a branch that is no record is dropped, and fields
// the app does not read pass through as they came, unless they are prototype keys or nested
// deeper than any branch is.

/** Longer saved texts are taken for damage: no field the app draws holds that much. */
export const MAX_SAVED_TEXT = 100_000;
/** Deeper values are taken for damage; writing them back would overflow the stack. */
export const MAX_SAVED_DEPTH = 32;

type Shape = 'text' | 'flag' | 'id' | 'textOrNumber' | 'image' | ListShape | RecordShape;
interface ListShape {
  list: Shape;
}
interface RecordShape {
  fields: Readonly<Record<string, Shape>>;
  /** Without these fields the record is none of its kind. */
  required?: readonly string[];
  /** What a field reads as when it is absent or of the wrong shape. */
  defaults?: Readonly<Record<string, unknown>>;
  /** The shape of every field not listed; without it they pass through. */
  rest?: Shape;
}

const list = (of: Shape): ListShape => ({ list: of });
const record = (fields: Record<string, Shape>, extra: Omit<RecordShape, 'fields'> = {}): RecordShape => ({ fields, ...extra });

const CONTACT = record({ text: 'text', link: 'text', url: 'text' }, { required: ['text', 'url'] });
const STORE_INFO_FIELDS: Record<string, Shape> = {
  storeId: 'id',
  accessToken: 'text',
  settings: record({ storeName: 'text', storeDescription: 'text', location: 'text', coverImageUrl: 'text' }),
  formatsAndUnits: record({ currencyPrefix: 'text', currencySuffix: 'text' }),
  storeUrl: 'text',
  contactUsMessage: 'text',
  contactUsTitle: 'text',
  merchantImage: 'image',
  contacts: list(CONTACT),
};
const STORE_INFO = record(STORE_INFO_FIELDS, { defaults: { storeId: null } });
const STORE_RECORD = record(STORE_INFO_FIELDS);

const STORE_PROFILE = record({
  formatsAndUnits: record({ currencyPrefix: 'text', currencySuffix: 'text', dateFormat: 'text' }),
  generalInfo: record({ storeId: 'id', storeUrl: 'text', starterSite: record({ generatedUrl: 'text' }) }),
  settings: record({ storeName: 'text', storeDescription: 'text', hideOutOfStockProductsInStorefront: 'flag', location: 'text' }),
  company: record({ email: 'text', phone: 'text', companyName: 'text' }),
  // The store the profile was loaded for (see ACTIVE_STORE_ID_FIELD).
  loadedForStoreId: 'id',
});

const BRANCHES: Readonly<Record<string, RecordShape>> = {
  globalConfig: record({ storeInfo: STORE_INFO }),
  stores: record({ list: list(STORE_RECORD) }),
  catalog: record({ loading: 'flag' }),
  // The shopper's details are text fields (a number, as an older build may have kept a zip code, is shown as text).
  profile: record({}, { rest: 'textOrNumber' }),
  activeStore: STORE_PROFILE,
};

// Own fields of these names would become a record's prototype when copied by assignment.
const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

const ABSENT = Symbol('absent');
type Checked = unknown;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_SAVED_TEXT;
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Whether a value is nested deeper than `limit` levels, or holds an over-long text; walked without recursion. */
function isUnsound(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item === 'string') {
      if (item.length > MAX_SAVED_TEXT) return true;
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const [key, child] of Object.entries(item)) {
      if (PROTOTYPE_KEYS.has(key)) return true;
      stack.push([child, depth + 1]);
    }
  }
  return false;
}

function isImage(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return isText(value) && value !== '';
  const one = (entry: unknown) => isRecord(entry) && (entry.uri === undefined || isText(entry.uri)) && !isUnsound(entry, 2);
  return Array.isArray(value) ? value.length > 0 && value.every(one) : one(value);
}

function check(value: unknown, shape: Shape, depth: number, path: string, faults: string[]): Checked {
  switch (shape) {
    case 'text':
      return isText(value) ? value : ABSENT;
    case 'flag':
      return typeof value === 'boolean' ? value : ABSENT;
    case 'id':
      return isId(value) ? value : ABSENT;
    case 'textOrNumber':
      return isText(value) || (typeof value === 'number' && Number.isFinite(value)) ? value : ABSENT;
    case 'image':
      return isImage(value) ? value : ABSENT;
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return ABSENT;
    let copy: unknown[] | undefined;
    value.forEach((item, index) => {
      const read = check(item, shape.list, depth + 1, `${path}.${index}`, faults);
      if (read !== item) {
        copy ??= value.slice(0, index);
        if (read === ABSENT) faults.push(`${path}.${index}`);
      }
      if (copy && read !== ABSENT) copy.push(read);
    });
    return copy ?? value;
  }
  if (!isRecord(value)) return ABSENT;
  const out: Record<string, unknown> = {};
  let changed = false;
  for (const [field, given] of Object.entries(value)) {
    const fieldPath = `${path}.${field}`;
    const fieldShape = Object.prototype.hasOwnProperty.call(shape.fields, field) ? shape.fields[field] : shape.rest;
    let read: Checked;
    if (PROTOTYPE_KEYS.has(field)) read = ABSENT;
    else if (fieldShape) read = check(given, fieldShape, depth + 1, fieldPath, faults);
    else read = isUnsound(given, MAX_SAVED_DEPTH - depth) ? ABSENT : given;
    if (read === given) {
      out[field] = given;
      continue;
    }
    changed = true;
    if (read === ABSENT) {
      if (shape.required?.includes(field)) return ABSENT;
      faults.push(fieldPath);
    } else {
      out[field] = read;
    }
  }
  for (const field of shape.required ?? []) if (!Object.prototype.hasOwnProperty.call(out, field)) return ABSENT;
  for (const [field, fallback] of Object.entries(shape.defaults ?? {})) {
    if (!Object.prototype.hasOwnProperty.call(out, field)) {
      out[field] = fallback;
      changed = true;
    }
  }
  return changed ? out : value;
}

export interface SavedStateRead {
  /** The branches as the tree may take them. */
  branches: Record<string, Record<string, unknown>>;
  /** Where a saved value did not fit: branch names and field paths, for the log. */
  faults: string[];
}

/** The saved branches through their shapes; a branch this build does not save is passed on as it came (the container ignores it). */
export function readSavedState(saved: Readonly<Record<string, unknown>>): SavedStateRead {
  const branches: Record<string, Record<string, unknown>> = {};
  const faults: string[] = [];
  for (const [name, value] of Object.entries(saved)) {
    if (PROTOTYPE_KEYS.has(name)) continue;
    const shape = Object.prototype.hasOwnProperty.call(BRANCHES, name) ? BRANCHES[name] : undefined;
    const read = shape ? check(value, shape, 0, name, faults) : isRecord(value) ? value : ABSENT;
    if (read === ABSENT || !isRecord(read)) {
      faults.push(name);
      continue;
    }
    branches[name] = read;
  }
  return { branches, faults };
}
