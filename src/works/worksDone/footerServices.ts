// The footer's services in the app: the platform's pictures, files, library and share sheet,
// the request function with the enlargement endpoint, the editor store and the toasts.
import { fileSystem } from '../../platform/fileSystem';
import { imageProcessing } from '../../platform/imageProcessing';
import { photoLibrary } from '../../platform/photoLibrary';
import { shareSheet } from '../../platform/share';
import { EditorStore } from '../../editorStore/EditorStore';
import { TemplateParser } from '../../editorKit/documentServices';
import { Constants } from '../../shell/Constants';
import { Locale } from '../../shell/Locale';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import { Images } from '../../shell/services/Images';
import { PermissionsWrapper } from '../../shell/services/PermissionsWrapper';
import { Tools } from '../../shell/services/Tools';
import type { FooterServices } from './footerActions';
import type { ClonePhoto } from './clonePhotos';

/** what Clone needs besides the save and share services */
export interface CloneServices {
  /**
   * Naming only `parse` keeps the demand small: another parser needs just this one method to take
   * its place.
   */
  parser: Pick<typeof TemplateParser, 'parse'>;
  /** one photo from the camera, or none when the user cancelled */
  takePhoto(): Promise<ClonePhoto | undefined>;
}

/**
 * One object serves saving, sharing and cloning, so a screen has a single set of services to pass
 * on.
 */
export type ShareFooterServices = FooterServices & CloneServices;

/**
 * Turns the callback pair into a promise. A failed read becomes a rejection, which the save and
 * share roads catch to show their toast.
 */
const readBase64 = (uri: string): Promise<string> =>
  new Promise((success, error) => Tools.getImageBase64({ uri, success, error }));

/**
 * Each call builds a new object. The app name is looked up here once, while `text` looks its key
 * up at every use.
 */
export function appFooterServices(): ShareFooterServices {
  return {
    isIOS: Constants.isIOS,
    cachePath: Constants.cachePath,
    getSize: (uri) => imageProcessing.getSize(uri),
    resize: (uri, request, options) => imageProcessing.resize(uri, request, options),
    saveToCameraRoll: (uri) => Images.saveToCameraRoll(uri),
    readBase64,
    // The caller passes the time limit in milliseconds; the save road gives 180 000, three
    // minutes.
    upscale: (image, timeout) => post({ url: API.resources.upscale, data: { image }, timeout }),
    writeBase64: (path, base64) => fileSystem.writeBase64(path, base64),
    mkdir: (path) => fileSystem.mkdir(path),
    exists: (path) => fileSystem.exists(path),
    remove: (path) => fileSystem.remove(path),
    copy: (from, to) => fileSystem.copy(from, to),
    stat: (path) => fileSystem.stat(path),
    saveDraftNew: (template, quick, limit) => EditorStore.saveDraftNew(template, quick, limit),
    removeDraft: () => EditorStore.removeDraft(),
    share: (options) => shareSheet.share(options),
    appName: Locale.string('Common_AppName'),
    text: (key) => Locale.string(key),
    // Without options the toast appears at its default place.
    toast: (text, centred) => Tools.toast(text, centred ? { position: 'center' } : undefined),
    // The timer's handle is dropped, so scheduled work can't be cancelled, even when the screen
    // has gone.
    schedule: (delay, run) => void setTimeout(run, delay),
    now: () => Date.now(),
    warn: (message) => console.warn(message),
    parser: TemplateParser,
    async takePhoto() {
      // Must settle before the camera opens; a rejection here reaches the caller and no camera is
      // asked for.
      await PermissionsWrapper.requestCamera();
      // An empty list leaves `photo` undefined, which is the answer for a cancelled shot.
      const [photo] = await photoLibrary.pick({ camera: true });
      return photo;
    },
  };
}
