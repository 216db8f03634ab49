// The utility service every screen calls: toasts and alerts (our own views in the notice layer),
// a picture file as Base64 text, the callback form of the request function, the status-bar style,
// the mobile-number check, small list and number helpers, app-level actions, the analytics event,
// the debug flag, the text cipher of the socket messages and the callback-form picture resize.
// The rules themselves live in toolsLogic; this module binds them to the app's services.
import { analytics, type Analytics } from '../../platform/analytics';
import type { CipherAndDigests } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import { ToolsModule } from '../../platform/nativeModules';
import type { LocaleKey } from '../../strings';
import { Constants } from '../Constants';
import type { ResizeOptions } from './Images';
import { Locale } from '../Locale';
import { notices as appNotices, type AlertButton, type NoticeList } from '../notices/noticeList';
import {
  postWithCallbacks,
  type CallbackRequestOptions,
  type RequestFailure,
} from '../session/request';
import type { StoreFailureKind } from '../session/storeFailures';
import {
  arrayContains,
  base64OfDataAddress,
  BarStyleHolder,
  formatNumber,
  groupArray,
  isMobileValid,
  isNumber,
  requestFailureText,
  type BarStyle,
} from './toolsLogic';
import { toastDuration, toastPlacement } from '../notices/toastRules';

export type { AlertButton } from '../notices/noticeList';
export type { BarStyle } from './toolsLogic';
export type { ToastPlacement } from '../notices/toastRules';
export { ToastDurations } from '../notices/toastRules';

export interface ToastOptions {
  /** "center", or layout units from the top edge (positive) or the bottom edge (negative) */
  position?: 'center' | number;
  /** milliseconds; 2000 unless given */
  duration?: number;
}

export interface ImageBase64Request {
  /** a plain file path, a "file://" address or a "data:…;base64," address */
  uri: string;
  /** the file's bytes as Base64 text, without a "data:" prefix */
  success: (base64: string) => void;
  error?: (failure: unknown) => void;
}

export interface ToolsLog {
  info(line: string): void;
  error(line: string, error: unknown): void;
}

export interface ToolsDependencies {
  notices: NoticeList;
  text: (key: LocaleKey) => string;
  readBase64: (path: string) => Promise<string>;
  postWithCallbacks: (options: CallbackRequestOptions) => void;
  /** the callback-form resize of the image utilities */
  resize: (options: ResizeOptions) => void;
  cipher: Pick<CipherAndDigests, 'encryptJson' | 'decryptJson'>;
  /** the envelope passphrase; empty when the build supplied none */
  passphrase: string;
  analytics: Analytics;
  /** the native module's debug flag text */
  debugFlag: string;
  barStyle: BarStyleHolder;
  log: ToolsLog;
}

export function createTools(deps: ToolsDependencies) {
  let hasAnnouncedPrivacy = false;

  /** Runs a caller's callback; its own fault is logged and never taken for the operation's. */
  function callBack<T>(what: string, callback: ((value: T) => void) | undefined, value: T) {
    try {
      callback?.(value);
    } catch (error) {
      deps.log.error(`The ${what} callback failed:`, error);
    }
  }

  const Tools = {
    /** Shows `text` briefly; it goes away by itself. An empty text shows nothing. */
    toast(text: string, options?: ToastOptions): void {
      if (text === undefined || text === null || text === '') return;
      deps.notices.showToast(
        String(text),
        toastPlacement(options?.position),
        toastDuration(options?.duration),
      );
    },

    /**
     * Shows a modal alert with the title, the message when given, and the buttons (one that
     * closes it unless given). A pressed button closes the alert and runs its callback once.
     */
    alert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
      const confirm = deps.text('Common_Confirm');
      const given = Array.isArray(buttons) && buttons.length > 0 ? buttons : [{}];
      deps.notices.showAlert(
        String(title ?? ''),
        message === undefined || message === null || message === '' ? undefined : String(message),
        given.map((button: AlertButton) => ({ ...button, text: button.text || confirm })),
      );
    },

    /** Calls exactly one of `success` (Base64, no "data:" prefix) and `error`, once. */
    getImageBase64({ uri, success, error }: ImageBase64Request): void {
      const read = async (): Promise<string> => {
        if (typeof uri !== 'string' || uri === '') {
          throw new TypeError(`getImageBase64 needs a picture address, got ${typeof uri}`);
        }
        if (uri.slice(0, 5).toLowerCase() === 'data:') {
          const base64 = base64OfDataAddress(uri);
          if (base64 === null)
            throw new TypeError('getImageBase64 takes only Base64 data: addresses');
          return base64;
        }
        return deps.readBase64(uri);
      };
      read().then(
        (base64) => callBack('getImageBase64 success', success, base64),
        (failure: unknown) => callBack('getImageBase64 error', error, failure),
      );
    },

    /** The callback form of the request function: the same request and failure report. */
    post(options: CallbackRequestOptions): void {
      deps.postWithCallbacks(options);
    },

    /** The web has no status bar: the style is kept for a page frame that tints its own. */
    setStatusBarStyle(style: BarStyle): void {
      deps.barStyle.set(style);
    },

    setBarStyle(style: BarStyle): void {
      deps.barStyle.set(style);
    },

    isDebug(): boolean {
      return deps.debugFlag === 'true';
    },

    isMobileValid,
    arrayContains,
    groupArray,
    formatNumber,
    isNumber,

    /** The AES text of `text` under the envelope passphrase, with a fresh salt each time. */
    encrypt(text: string): string {
      if (deps.passphrase === '') {
        throw new Error('The envelope passphrase is not set (VITE_ENVELOPE_PASSPHRASE)');
      }
      return deps.cipher.encryptJson(String(text), deps.passphrase);
    },

    /** The plain text, or the empty text when nothing can be deciphered. */
    decrypt(text: string): string {
      if (deps.passphrase === '') return '';
      try {
        return deps.cipher.decryptJson(text, deps.passphrase);
      } catch {
        return '';
      }
    },

    /** The callback-form resize: `onCroppedDone` gets a plain path and the fitted size. */
    resizeImage(options: ResizeOptions): void {
      deps.resize(options);
    },

    /**
     * The phone build starts its push and analytics kits here. The web build has none to start,
     * so it notes the acceptance once per process.
     */
    onPrivacyAccept(): void {
      if (hasAnnouncedPrivacy) return;
      hasAnnouncedPrivacy = true;
      deps.log.info('The privacy terms are accepted.');
    },

    /** A browser page cannot be sent to the background: the page stays as it is. */
    moveAppToBackground(): void {
      deps.log.info('moveAppToBackground: a web page stays open; nothing changes.');
    },

    /** A browser page cannot end itself: the page stays as it is. */
    exitApp(): void {
      deps.log.info('exitApp: a web page cannot close itself; nothing changes.');
    },

    UMeng: {
      /** Reports a named event to the analytics layer. */
      Event(event: string): void {
        deps.analytics.track(String(event));
      },
    },
  };
  return Tools;
}

export type ToolsService = ReturnType<typeof createTools>;

/** The style last asked for with setStatusBarStyle or setBarStyle. */
export const statusBarStyle = new BarStyleHolder();

type TextCipher = Pick<CipherAndDigests, 'encryptJson' | 'decryptJson'>;

/**
 * The text cipher, fetched in the background as this module loads: only the socket's messages
 * need it, and they come long after the first screen, whose script then neither carries nor
 * waits for the cipher's code. A call before it has arrived fails as loudly as a wrong key.
 */
function lateCipher(): TextCipher {
  let loaded: TextCipher | null = null;
  import('../../platform/crypto').then(
    (module) => (loaded = module.cipher),
    (error: unknown) => console.error('The text cipher could not be loaded:', error),
  );
  const ready = (): TextCipher => {
    if (!loaded) throw new Error('The text cipher has not loaded yet');
    return loaded;
  };
  return {
    encryptJson: (plain, passphrase) => ready().encryptJson(plain, passphrase),
    decryptJson: (input, passphrase) => ready().decryptJson(input, passphrase),
  };
}

export const Tools: ToolsService = createTools({
  notices: appNotices,
  text: (key) => Locale.string(key),
  readBase64: (path) => fileSystem.readBase64(path),
  postWithCallbacks,
  // the image utilities load on the first resize, so the start-up does not wait for them
  resize: (options) => {
    import('./Images').then(
      ({ Images }) => new Images().doResizeImage(options),
      (error: unknown) => options.onCroppedError?.(error),
    );
  },
  cipher: lateCipher(),
  passphrase: Constants.aesKey,
  analytics,
  debugFlag: ToolsModule.isDebug,
  barStyle: statusBarStyle,
  log: {
    info: (line) => console.info(line),
    error: (line, error) => console.error(line, error),
  },
});

/**
 * The request function's report of a failure, installed at start-up with `setFailureReporter`:
 * a toast with the service's message, or with the general text of the failure's kind
 * (`Common_ConnectionLost` for a network failure or a timeout, `Common_ServerError` otherwise).
 */
export function reportRequestFailure(failure: RequestFailure): void {
  Tools.toast(requestFailureText(failure, (key) => Locale.string(key)));
}

/**
 * The report of a failed write that nobody awaited (login record, autosave, drafts), installed at
 * start-up with `setReporter` of the store failures: a toast that saving failed.
 */
export function reportStoreFailure(_kind: StoreFailureKind, _error: unknown): void {
  Tools.toast(Locale.string('Editor_SaveFailed'));
}
