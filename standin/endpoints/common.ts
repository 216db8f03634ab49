// The service's common endpoints the sign-in forms use: the dialling codes.
import { COUNTRY_CODES } from '../fixtures/countryCodes';
import { defineEndpoint, ok, type Endpoint } from '../transport';

export const commonEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'common/country-codes',
    handler: () => ok({ codes: COUNTRY_CODES.map((entry) => ({ ...entry })) }),
  }),
];
