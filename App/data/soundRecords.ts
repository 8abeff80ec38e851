// Whether a list of records would read through its view (records.ts) as it is: every field the
// view reads of the right shape, every list entry sound, no id listed twice. Plain script text,
// so a worker with no app code can run it (the web page's storage reader tests the stored
// chunks it hands over, and the app then need not test them on its own thread); it answers true
// only where the view would answer the very records it was given.
export const SOUND_RECORDS_SOURCE = `
const soundValue = (value, shape) => {
  switch (shape) {
    case 'text': return typeof value === 'string';
    case 'number': return typeof value === 'number' && Number.isFinite(value);
    case 'flag': return typeof value === 'boolean';
    case 'id': return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
    case 'stamp': return typeof value === 'string' || value === 0;
  }
  if (typeof shape !== 'object' || shape === null) return false;
  if ('list' in shape) {
    if (!Array.isArray(value)) return false;
    const seen = shape.unique ? new Set() : undefined;
    for (const item of value) {
      if (!soundValue(item, shape.list)) return false;
      if (seen) {
        if (seen.has(item)) return false;
        seen.add(item);
      }
    }
    return true;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  for (const field of Object.keys(shape.fields)) {
    const given = value[field];
    if (given !== undefined && !soundValue(given, shape.fields[field])) return false;
  }
  for (const field of shape.required || []) if (value[field] === undefined) return false;
  return true;
};
const soundRecords = (items, shape) => {
  if (!Array.isArray(items)) return false;
  const ids = new Set();
  for (const item of items) {
    if (!soundValue(item, shape) || ids.has(item.id)) return false;
    ids.add(item.id);
  }
  return true;
};
`;
