/**
 * A cloud domain as typed at login: a host name (or IPv4 address) with an optional port, no
 * scheme, path or credentials. Anything else could send the request somewhere else.
 */
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const DOMAIN = new RegExp(`^${LABEL}(?:\\.${LABEL})*(?::(\\d{1,5}))?$`, 'i');

export const isValidDomain = (domain: string): boolean => {
  const match = DOMAIN.exec(domain);
  if (!match || domain.length > 260) return false;
  return match[1] === undefined || (Number(match[1]) > 0 && Number(match[1]) < 65536);
};

export const INVALID_DOMAIN_TEXT =
  'Dit domein klopt niet. Vul alleen de naam van de server in, zonder https:// of /, bijvoorbeeld klant.vorra.nl';

/** The host part of an address without scheme ("klant.nl:8443/mapi/..." gives "klant.nl:8443"). */
export const hostOf = (address: string): string => address.split(/[/?#]/, 1)[0];
