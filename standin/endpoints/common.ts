// The service's common endpoints: the dialling codes of the sign-in forms, and the app version
// the stores offer, which the about screen compares with its own.
import { COUNTRY_CODES } from '../fixtures/countryCodes';
import { defineEndpoint, ok, type Endpoint } from '../transport';

/** the newest version of the app in the stores, as dotted numbers, with its build number */
export const STORE_VERSION = { version: '1.0.0', versionCode: '3200' } as const;

export const commonEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'common/country-codes',
    handler: () => ok({ codes: COUNTRY_CODES.map((entry) => ({ ...entry })) }),
  }),
  defineEndpoint({
    path: 'common/check-version',
    // what the app says of itself is not needed to answer; it is ignored
    schema: {},
    handler: () => ok({ ...STORE_VERSION }),
  }),
];
