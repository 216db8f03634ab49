// Every endpoint group of the service; a new group is one import and one spread here.
import type { Endpoint } from '../transport';
import { resourcesEndpoints } from './resources';
import { stickersEndpoints } from './stickers';
import { usersEndpoints } from './users';

export const endpoints: readonly Endpoint[] = [
  ...usersEndpoints,
  ...resourcesEndpoints,
  ...stickersEndpoints,
];
