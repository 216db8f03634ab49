// The service's resource lists the app downloads from: the font list, whose records carry the
// address of each font file with its MD5 digest and size, read from the served files at start.
import { withOrigin } from '../fixtures/catalogue';
import { defineEndpoint, ok, type Endpoint } from '../transport';

export const resourcesEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'font/list',
    // the app sends no fields; anything it does send is ignored
    schema: {},
    handler: ({ services: { catalogue, origin } }) =>
      ok({ fonts: withOrigin(catalogue.fonts, origin()) }),
  }),
];
