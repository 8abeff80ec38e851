import { Messages } from '../../core/config';
import { log } from '../../core/log';
import { addressKind, configuredAppSchemes, schemeOf, type AddressKind } from './rule';

/** The kind of an address that may be opened; logs and gives undefined for one that may not. */
export function checkedKind(url: string): AddressKind | undefined {
  const kind = addressKind(url, configuredAppSchemes(Messages));
  if (!kind) {
    // Only the scheme is logged: the rest of an address may carry personal data.
    log.warn('Refused to open an address that is not a web, mail, telephone or configured app address', {
      scheme: schemeOf(url) ?? '(none)',
    });
  }
  return kind;
}
