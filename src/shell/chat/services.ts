// What the chat input needs from the rest of the app, in one record, so tests can hand it their
// own keyboard, navigator, permissions and camera.
import { keyboard, type KeyboardService } from '../../platform/keyboard';
import { photoLibrary } from '../../platform/photoLibrary';
import { EventEmitter, type EventBus } from '../events';
import { Navigator, type NavigatorPush } from '../navigation/Navigator';
import { PermissionsWrapper } from '../services/PermissionsWrapper';
import { Screen, type ScreenMetrics } from '../Screen';
import { Tools } from '../services/Tools';
import { user } from '../session/User';
import { createTakePicture, type TakePicture } from './camera';

export interface MessageInputServices {
  screen: Pick<
    ScreenMetrics,
    'width' | 'height' | 'bodyHeight' | 'isAndroid' | 'isIOSNotch' | 'isIPhoneX'
  >;
  keyboard: KeyboardService;
  bus: Pick<EventBus, 'addListener' | 'removeListener'>;
  isSignedIn(): boolean;
  /** a move through the Navigator of the moment (the input is no screen of its own) */
  push: NavigatorPush;
  /** resolve when granted, reject when refused */
  requestPhotos(): Promise<unknown>;
  requestCamera(): Promise<unknown>;
  isDebug(): boolean;
  takePicture: TakePicture;
  toast(text: string): void;
}

export const defaultServices: MessageInputServices = {
  screen: Screen,
  keyboard,
  bus: EventEmitter,
  isSignedIn: () => user.isLogin,
  push: (routeName, params) => new Navigator().push(routeName, params),
  requestPhotos: () => PermissionsWrapper.requestPhotos(),
  requestCamera: () => PermissionsWrapper.requestCamera(),
  isDebug: () => Tools.isDebug(),
  takePicture: createTakePicture(photoLibrary),
  toast: (text) => Tools.toast(text),
};
