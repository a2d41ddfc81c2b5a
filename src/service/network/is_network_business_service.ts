import type * as Service from './network_business_service';

/**
 * Whether a value is a business service, without loading the service's module (the business
 * commands and the protocol's codecs) for a value that cannot be one: the start-up code that
 * asks does not need it, and an object a connection made has loaded it already.
 */
export function isNetworkBusinessService(value: unknown): value is Service.NetworkBusinessService {
  if (value === null || typeof value !== 'object') return false;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would load the service at start-up
  const { NetworkBusinessService } = require('./network_business_service') as typeof Service;
  return value instanceof NetworkBusinessService;
}
