// Only web, mail and telephone addresses, and the app addresses the shop configured, leave
// the app; anything else (javascript:, data:, file:, intent:, ...) is refused.
export const ALWAYS_ALLOWED_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The address's scheme in lower case, or undefined when it does not start with one. */
export function schemeOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/** Schemes of the configured app addresses: every non-empty text whose key ends in "_APP_URL". */
export function configuredAppSchemes(messages: Readonly<Record<string, unknown>>): Set<string> {
  const schemes = new Set<string>();
  for (const [key, value] of Object.entries(messages)) {
    if (!key.endsWith('_APP_URL')) continue;
    const scheme = schemeOf(value);
    if (scheme) schemes.add(scheme);
  }
  return schemes;
}

export type AddressKind = 'web' | 'mail' | 'phone' | 'app';

/** What kind of address this is, or undefined when it must not be opened. */
export function addressKind(url: unknown, appSchemes: ReadonlySet<string>): AddressKind | undefined {
  const scheme = schemeOf(url);
  if (!scheme) return undefined;
  if (scheme === 'http' || scheme === 'https') {
    return /^https?:\/\/[^\s/?#]/i.test(url as string) ? 'web' : undefined;
  }
  if (scheme === 'mailto') return 'mail';
  if (scheme === 'tel') return 'phone';
  return appSchemes.has(scheme) ? 'app' : undefined;
}
