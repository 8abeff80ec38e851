import { log } from '../log';
import { addressKind, schemeOf, type AddressKind } from './rule';

// The app schemes the build may open come from its texts; the configuration hands them in, read
// at each opening so that a changed text table counts.
let appSchemes: () => ReadonlySet<string> = () => new Set();

/** Where the adapter learns which app schemes may be opened. */
export function setAppSchemeSource(source: () => ReadonlySet<string>): void {
  appSchemes = source;
}

/** The kind of an address that may be opened; logs and gives undefined for one that may not. */
export function checkedKind(url: string): AddressKind | undefined {
  const kind = addressKind(url, appSchemes());
  if (!kind) {
    // Only the scheme is logged: the rest of an address may carry personal data.
    log.warn('Refused to open an address that is not a web, mail, telephone or configured app address', {
      scheme: schemeOf(url) ?? '(none)',
    });
  }
  return kind;
}
