/** The rule for a cloud domain as typed or scanned, for the screens that take one. */
export { INVALID_DOMAIN_TEXT, invalidDomainText, isValidDomain } from '../cloud/domain';
