/** One line of the Talk screen: lead-in, visible link text and the address it opens. */
export interface ContactEntry {
  text: string;
  link: string;
  url: string;
}

const isContactTextKey = (key: string): boolean =>
  key.startsWith('TALK_CONTACT_INFO') && key.indexOf('TEXT') > 0 && !key.includes('LINK');

/** The contact entries of a text table, in the table's key order; entries with an empty text are dropped. */
export function buildContactList(messages: Readonly<Record<string, string | undefined>>): ContactEntry[] {
  const entries: ContactEntry[] = [];
  for (const key of Object.keys(messages)) {
    const text = messages[key];
    if (!isContactTextKey(key) || !text) continue;
    entries.push({
      text,
      link: messages[key.replace('TEXT', 'LINK_TEXT')] ?? '',
      url: messages[key.replace('TEXT', 'URL')] ?? '',
    });
  }
  return entries;
}
