// The app's photo library. Tests make their own with createMemoryPhotoLibrary; end-to-end
// tests fill this one with fixture photos through seedPhotoLibrary.
import type { SeedPhoto } from './filePhotoLibrary';
import { photoLibrary } from './webPhotoLibrary';

export * from './contract';
export { defaultAlbum } from './libraryIndex';
export type { SeedPhoto } from './filePhotoLibrary';
export { photoLibrary };
export const seedPhotoLibrary = (photos: readonly SeedPhoto[]) => photoLibrary.seed(photos);
