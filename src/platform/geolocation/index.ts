import type { LocationService } from './contract';
import { createWebLocation } from './webLocation';

export * from './contract';
export { createWebLocation, type BrowserGeolocation } from './webLocation';
export {
  coordinatesAt,
  createMemoryLocation,
  type MemoryLocation,
  type ScriptedAnswer,
} from './memoryLocation';

/** The device's location service: the browser's Geolocation API. */
export const locationService: LocationService = createWebLocation();
