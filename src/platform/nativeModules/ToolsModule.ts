// ToolsModule in the browser: constants from the simulated phone's settings, albums from the
// photo library kind. The library is loaded on first use, so the start-up does not wait for it.
import type { PhotoLibrary } from '../photoLibrary/contract';
import { platformSettings, type PlatformSettings } from '../platformSettings';
import type { ToolsModuleContract } from './contract';

export type PhotoLibraryLoader = () => Promise<PhotoLibrary>;

export const loadPhotoLibrary: PhotoLibraryLoader = async () =>
  (await import('../photoLibrary')).photoLibrary;

export function createToolsModule(
  settings: Pick<PlatformSettings, 'os' | 'androidNotch' | 'debugFlag'> = platformSettings,
  library: PhotoLibraryLoader = loadPhotoLibrary,
) {
  return {
    isNotch: settings.os === 'android' && settings.androidNotch,
    isDebug: settings.debugFlag,
    getAlbums: async () => (await library()).listAlbums(),
  } satisfies ToolsModuleContract;
}
