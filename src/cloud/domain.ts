/**
 * A cloud domain as typed at login: a host name (or IPv4 address) with an optional port, no
 * scheme, path or credentials. Anything else could send the request somewhere else.
 */
import { t } from '../texts';
import { nl } from '../texts/nl';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const DOMAIN = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::(\\d{1,5}))?$`, 'i');

export const isValidDomain = (domain: string): boolean => {
  const match = DOMAIN.exec(domain);
  if (!match || domain.length > 260) return false;
  return match[1] === undefined || (Number(match[1]) > 0 && Number(match[1]) < 65536);
};

/** Said at login for a domain that is not a plain host name, in the language of the moment. */
export const invalidDomainText = (): string => t('sync.cloud.invalidDomain');
/** The same text in Dutch, the app's first language. */
export const INVALID_DOMAIN_TEXT = nl.sync.cloud.invalidDomain;

/** The host part of an address without scheme ("klant.nl:8443/mapi/..." gives "klant.nl:8443"). */
export const hostOf = (address: string): string => address.split(/[/?#]/, 1)[0];
