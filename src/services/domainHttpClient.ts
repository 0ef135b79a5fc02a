/*
 * Builds the shared client from functions, so platform and stored domain are looked up when
 * needed, not at import.
 */
import { DomainHttpClientImpl } from '../cloud/domainHttpClient';
import { platform } from '../platform/registry';
import { CoreService } from './coreService';

/** The one domain-bound client of the app. */
export const DomainHttpClient = new DomainHttpClientImpl({
  transport: () => platform().http,
  clock: () => platform().clock,
  storedDomain: () => CoreService.storedDomain(),
});
