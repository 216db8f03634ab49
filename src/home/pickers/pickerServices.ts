// The picker's pieces bound to the app: the shared selection and bus, the image processing
// that makes a photo's data and the grid's thumbnails, toasts, overlays and the one pop that
// closes the picker. Components take them from PickerServicesContext, so tests hand in their
// own.
import { StackActions } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { device } from '../../platform/device';
import { fileSystem } from '../../platform/fileSystem';
import {
  createWebImageProcessing,
  imageProcessing,
  type ImageProcessing,
  type Size,
} from '../../platform/imageProcessing';
import { imageSource, keepDecoded } from '../../platform/imageSource';
import { photoLibrary, type PhotoLibrary } from '../../platform/photoLibrary';
import { Constants } from '../../shell/Constants';
import { EventEmitter } from '../../shell/events';
import { Locale } from '../../shell/Locale';
import { NavigationStack } from '../../shell/navigation/NavigationStack';
import { Siblings, type SiblingsService } from '../../shell/overlays/Siblings';
import { Crypto } from '../../shell/services/Crypto';
import { Images } from '../../shell/services/Images';
import { PermissionsWrapper } from '../../shell/services/PermissionsWrapper';
import { Tools } from '../../shell/services/Tools';
import { user } from '../../shell/session/User';
import type { ConfirmServices } from './handOff';
import type { PhotoCellServices } from './photoCell';
import { photoDataOf } from './photoData';
import { createThumbnails, THUMBNAILS_AT_ONCE, type Thumbnails } from './photoThumbnails';
import { pickerSelection, type PickerSelection } from './pickerSelection';

/** the longest video a user without a limit of their own may pick, in seconds */
const DEFAULT_VIDEO_SECONDS = 60;

export interface PickerServices extends PhotoCellServices, ConfirmServices {
  selection: PickerSelection;
  thumbnails: Thumbnails;
  library: Pick<PhotoLibrary, 'getPhotos' | 'listAlbums' | 'pick'>;
  siblings: Pick<SiblingsService, 'show' | 'destroy'>;
  requestPhotos(): Promise<unknown>;
  md5(text: string): string;
  /** the decoded size of a picture, where the platform's library may report it turned */
  measure: ((uri: string) => Promise<Size>) | null;
}

/**
 * The grid's thumbnails are made on workers of their own, one copy on each at a time, so a
 * screenful is made in parallel and never waits behind the app's other picture work.
 */
function thumbnailMaker(): ImageProcessing['process'] {
  const makers = Array.from({ length: THUMBNAILS_AT_ONCE }, () => createWebImageProcessing());
  let next = 0;
  return (input, request) => {
    const maker = makers[next % makers.length] ?? imageProcessing;
    next += 1;
    return maker.process(input, request);
  };
}

export const appPickerServices: PickerServices = {
  selection: pickerSelection,
  bus: EventEmitter,
  prepare: (image) => photoDataOf(image, imageProcessing.process),
  swatches: (uri) => Images.getAllSwatchesFromUrl(uri),
  toast: (text) => Tools.toast(text),
  limitText: (limit, assetType) =>
    Locale.formatString(
      Locale.string(assetType === 'Videos' ? 'ImagePicker_MaxVideos' : 'ImagePicker_MaxPhotos'),
      limit,
    ),
  videoTooLongText: (seconds) => `发布的视频时长不能超过${seconds}秒，请重新选择`,
  maxVideoSeconds: () => user.allowMaxVideoLength || DEFAULT_VIDEO_SECONDS,
  closeOverlays: () => Siblings.destroy(),
  // the picker's own screen built its Navigator last: one pop of that handle, outside the lock
  popPicker: () => NavigationStack.navigator?.dispatch(StackActions.pop()),
  thumbnails: createThumbnails({
    process: thumbnailMaker(),
    fileNames: async (folder) =>
      (await fileSystem.exists(folder))
        ? (await fileSystem.readDir(folder)).map((entry) => entry.name)
        : [],
    mkdir: (path) => fileSystem.mkdir(path),
    writeBase64: (path, base64) => fileSystem.writeBase64(path, base64),
    toAddress: (path) => fileSystem.toAddress(path),
    show: (uri) => imageSource.acquire(uri),
    keepDecoded,
    folder: `${Constants.cachePath}/thumbnails`,
    md5: (text) => Crypto.md5(text),
  }),
  library: photoLibrary,
  siblings: Siblings,
  requestPhotos: () => PermissionsWrapper.requestPhotos(),
  md5: (text) => Crypto.md5(text),
  measure: device.os === 'android' ? (uri) => imageProcessing.getSize(uri) : null,
};

export const PickerServicesContext = createContext<PickerServices>(appPickerServices);

export const usePickerServices = (): PickerServices => useContext(PickerServicesContext);
