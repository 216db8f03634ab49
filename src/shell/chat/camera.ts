// The camera as the chat input calls it: a picture taken (or, in a debug build, chosen from the
// library) comes back in the answer shape of the phone's picker. On the web both go through the
// system's file chooser, which draws its own buttons, so the texts of the options stay unused.
import {
  NotAPictureError,
  type LibraryPhoto,
  type PhotoLibrary,
} from '../../platform/photoLibrary/contract';
import { Locale } from '../Locale';

export interface CameraOptions {
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
  /** 1: the full quality */
  quality: number;
  storageOptions: { path: string; skipBackup: boolean };
}

export interface CameraAsset {
  uri: string;
  width: number;
  height: number;
}

export interface CameraAnswer {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  customButton?: string;
  assets?: CameraAsset[];
}

export type CameraSource = 'camera' | 'library';

export type TakePicture = (source: CameraSource, options: CameraOptions) => Promise<CameraAnswer>;

export function cameraOptions(): CameraOptions {
  return {
    title: Locale.string('ImagePicker_SelectPhotos'),
    takePhotoButtonTitle: Locale.string('ImagePicker_TakePhoto'),
    chooseFromLibraryButtonTitle: Locale.string('ImagePicker_SelectFromCameraroll'),
    cancelButtonTitle: Locale.string('Common_Cancel'),
    quality: 1,
    storageOptions: { path: 'images', skipBackup: true },
  };
}

const assetOf = (photo: LibraryPhoto): CameraAsset => ({
  uri: photo.uri,
  width: photo.width,
  height: photo.height,
});

/**
 * Takes one picture through the photo library's chooser. Nothing chosen is a cancel; a file
 * that is no picture the library can read is an answer without pictures; any other failure is
 * a failure, not the user's file being wrong.
 */
export function createTakePicture(library: Pick<PhotoLibrary, 'pick'>): TakePicture {
  return async (source) => {
    let photos: LibraryPhoto[];
    try {
      photos = await library.pick({ camera: source === 'camera', multiple: false });
    } catch (error) {
      if (error instanceof NotAPictureError) {
        console.warn('The picture taken could not be kept:', error);
        return { assets: [] };
      }
      const name = error instanceof Error ? error.name : 'failed';
      const message = error instanceof Error ? error.message : String(error);
      return { errorCode: name, errorMessage: message };
    }
    if (photos.length === 0) return { didCancel: true };
    return { assets: photos.map(assetOf) };
  };
}
