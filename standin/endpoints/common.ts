// The service's common endpoints: the dialling codes of the sign-in forms, the app version the
// stores offer, which the about screen compares with its own, and the remote configuration's
// switches.
import { COUNTRY_CODES } from '../fixtures/countryCodes';
import { defineEndpoint, ok, type Endpoint } from '../transport';

/** the newest version of the app in the stores, as dotted numbers, with its build number */
export const STORE_VERSION = { version: '1.0.0', versionCode: '3200' } as const;

/** the remote configuration: the clean-up brush is offered */
export const REMOTE_CONFIG = { enableCleaner: true } as const;

export const commonEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'common/config',
    schema: {},
    handler: () => ok({ config: { ...REMOTE_CONFIG } }),
  }),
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
