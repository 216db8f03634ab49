// The run-time permissions the app asks for: photos (storage on Android), camera, location,
// contacts and notifications. On Android the app explains itself before the system prompt
// for photos and the camera, and after a refusal tells the user where to turn the permission
// on; iOS shows its own prompt and the app says nothing.
//
// Each request resolves with "ok" when granted and rejects otherwise; it always settles, so a
// caller's chain never hangs on a dialog the user dismissed.
import { device } from '../../platform/device';
import {
  permissions as platformPermissions,
  type PermissionKind,
  type Permissions,
  type PermissionStatus,
} from '../../platform/permissions';
import type { OsName } from '../../platform/platformSettings';
import type { LocaleKey } from '../../strings';
import { Locale } from '../Locale';
import { Tools, type AlertButton } from './Tools';

export const GRANTED = 'ok';
export const REFUSED = 'error';

/** The app's own words before the system prompt; fixed Chinese texts in both languages. */
export const EXPLANATIONS = {
  photos: {
    title: '相册（存储）权限',
    message:
      '“墨屿”想访问您的相册，以便展示您的相册内容，这不会将您的任何图片视频上传至云端，也不会读取您未选择的内容。如您不允许，将无法选择图片或视频进行编辑。',
  },
  camera: {
    title: '相机权限',
    message:
      '“墨屿”需要相机权限进行拍照，以便使用拍照结果进行图片处理，这不会将您的任何图片视频上传至云端，也不会读取您未选择的内容。如您不允许，将无法选择图片或视频进行编辑。',
  },
} as const;

export const EXPLANATION_CANCEL = '取消';
export const EXPLANATION_GRANT = '去授权';

export interface PermissionsDependencies {
  os: OsName;
  permissions: Pick<Permissions, 'check' | 'request' | 'openSettings'>;
  alert(title: string, message: string, buttons: readonly AlertButton[]): void;
  text(key: LocaleKey): string;
}

export interface LocationOptions {
  /** false: a refusal is not followed by the settings hint */
  showAlert?: boolean;
}

interface Hint {
  title: LocaleKey;
  message: LocaleKey;
}

export function createPermissionsWrapper(deps: PermissionsDependencies) {
  const isAndroid = deps.os === 'android';

  const showAlert = (title: string, message: string): void => {
    if (!isAndroid) return;
    deps.alert(title, message, [{ text: deps.text('Common_Confirm') }]);
  };

  const showHint = (hint: Hint) => showAlert(deps.text(hint.title), deps.text(hint.message));

  /**
   * Asks the system: "ok" when granted; otherwise the hint, then a rejection with "error" for a
   * refusal, or with what `onFailure` makes of a request that failed.
   */
  async function ask(
    kind: PermissionKind,
    hint: Hint | null,
    onFailure: (failure: unknown) => unknown,
  ): Promise<typeof GRANTED> {
    let status: PermissionStatus;
    try {
      status = await deps.permissions.request(kind);
    } catch (failure) {
      if (hint) showHint(hint);
      throw onFailure(failure);
    }
    if (status === 'granted') return GRANTED;
    if (hint) showHint(hint);
    throw REFUSED;
  }

  const isGranted = async (kind: PermissionKind): Promise<boolean> => {
    try {
      return (await deps.permissions.check(kind)) === 'granted';
    } catch {
      // an unanswered check is no grant: the dialog and the request decide
      return false;
    }
  };

  /** Android: explain first, then ask; "取消" settles the request as refused. */
  function askAfterExplaining(
    kind: PermissionKind,
    explanation: { title: string; message: string },
    hint: Hint,
  ): Promise<typeof GRANTED> {
    return new Promise((resolve, reject) => {
      deps.alert(explanation.title, explanation.message, [
        { text: EXPLANATION_CANCEL, onPress: () => reject(REFUSED) },
        {
          text: EXPLANATION_GRANT,
          onPress: () => {
            ask(kind, hint, () => REFUSED).then(resolve, reject);
          },
        },
      ]);
    });
  }

  async function requestWithExplanation(
    kind: PermissionKind,
    explanation: { title: string; message: string },
    hint: Hint,
  ): Promise<typeof GRANTED> {
    if (!isAndroid) return ask(kind, hint, () => REFUSED);
    if (await isGranted(kind)) return GRANTED;
    return askAfterExplaining(kind, explanation, hint);
  }

  return {
    /** Opens the app's own page in the system settings. */
    goSettings(): void {
      void deps.permissions.openSettings().catch((error: unknown) => {
        console.error('The settings page could not be opened:', error);
      });
    },

    /** The settings hint: an alert with one button on Android; nothing on iOS. */
    showAlert,

    requestPhotos(): Promise<typeof GRANTED> {
      const hint: Hint = isAndroid
        ? {
            title: 'Permission_GrantStoragePermission',
            message: 'Permission_TurnOnStoragePermission',
          }
        : {
            title: 'Permission_GrantCamerarollPermission',
            message: 'Permission_TurnOnCamerarollPermission',
          };
      return requestWithExplanation('photo', EXPLANATIONS.photos, hint);
    },

    requestCamera(): Promise<typeof GRANTED> {
      return requestWithExplanation('camera', EXPLANATIONS.camera, {
        title: 'Permission_GrantCameraPermission',
        message: 'Permission_TurnOnCameraPermission',
      });
    },

    /** A failed request rejects with the failure itself. */
    requestLocation(options?: LocationOptions): Promise<typeof GRANTED> {
      const hint: Hint | null =
        options?.showAlert === false
          ? null
          : {
              title: 'Permission_GetLocationFailed',
              message: 'Permission_TurnOnLocationPermission',
            };
      return ask('location', hint, (failure) => failure);
    },

    /** A failed request rejects with the failure itself. */
    requestContacts(): Promise<typeof GRANTED> {
      return ask(
        'contacts',
        {
          title: 'Permission_GrantContactPermission',
          message: 'Permission_TurnOnContactPermission',
        },
        (failure) => failure,
      );
    },

    /** Alerts and sounds; the platform's answer as it comes. */
    requestNotification(): Promise<PermissionStatus> {
      return deps.permissions.request('notification', { notificationKinds: ['alert', 'sound'] });
    },
  };
}

export type PermissionsService = ReturnType<typeof createPermissionsWrapper>;

export const PermissionsWrapper: PermissionsService = createPermissionsWrapper({
  os: device.os,
  permissions: platformPermissions,
  alert: (title, message, buttons) => Tools.alert(title, message, buttons),
  text: (key) => Locale.string(key),
});
