// Every endpoint group of the service; a new group is one import and one spread here.
import { cleanerEndpoint } from '../pictures/cleaner';
import { upscaleEndpoint } from '../pictures/upscale';
import type { Endpoint } from '../transport';
import { accountEndpoints } from './account';
import { aiLooksEndpoints } from './aiLooks';
import { commonEndpoints } from './common';
import { reportsEndpoints } from './reports';
import { mattingEndpoints } from './matting';
import { feedbackEndpoints } from './feedback';
import { photosEndpoints } from './photos';
import { pushBindingEndpoint } from './push';
import { resourcesEndpoints } from './resources';
import { stickersEndpoints } from './stickers';
import { templatesEndpoints } from './templates';
import { thirdPartyEndpoints } from './thirdParty';
import { usersEndpoints } from './users';
import { verificationEndpoints } from './verification';

/**
 * Flattens the endpoint arrays of the feature modules into one list, in the order written here, so
 * the five feedback endpoints become five separate entries. Modules that export a single endpoint,
 * such as the upscaler, the cleaner and the push binding, are listed without a spread because an
 * endpoint object is not iterable. The spreads copy the entries once, when this module loads, so
 * an endpoint pushed onto a group's array afterwards does not appear here.
 */
export const endpoints: readonly Endpoint[] = [
  ...usersEndpoints,
  ...accountEndpoints,
  ...feedbackEndpoints,
  ...verificationEndpoints,
  ...thirdPartyEndpoints,
  ...commonEndpoints,
  ...resourcesEndpoints,
  ...stickersEndpoints,
  upscaleEndpoint,
  cleanerEndpoint,
  ...reportsEndpoints,
  ...mattingEndpoints,
  ...photosEndpoints,
  ...aiLooksEndpoints,
  ...templatesEndpoints,
  pushBindingEndpoint,
];
