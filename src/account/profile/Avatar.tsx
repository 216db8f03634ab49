// The avatar at the top of the profile screen. A tap asks for photo access, then offers the
// camera or the library; the picked photo goes to the square crop, and the cropped square is
// shown at once and uploaded while an overlay below the bar says so. A refused upload puts the
// avatar the user had back, so the screen never shows a picture the service does not hold.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { photoLibrary } from '../../platform/photoLibrary';
import { Constants } from '../../shell/Constants';
import { Text } from '../../shell/kit/CustomText';
import { Icons } from '../../shell/kit/Icons';
import { MyImage } from '../../shell/kit/MyImage';
import { Touchable } from '../../shell/kit/Touchable';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { ActionSheetWrapper } from '../../shell/overlays/ActionSheetWrapper';
import { Siblings } from '../../shell/overlays/Siblings';
import { Screen } from '../../shell/Screen';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import { user } from '../../shell/session/User';
import { PermissionsWrapper } from '../../shell/services/PermissionsWrapper';
import { Tools } from '../../shell/services/Tools';
import { centreToast } from '../accountToast';
import { useLater } from '../screenHooks';
import type { CroppedImage, HeldPhoto } from '../imageEditor/cropSaving';
import { avatarDataAddress, uploadFailureText, withoutFileScheme } from './avatarRoad';

/** between the granted photo access and the action sheet */
export const SHEET_DELAY_MS = 200;
/** between the crop's result and reading it */
export const READ_DELAY_MS = 1000;
const AVATAR_SIZE = 90;

function UpdatingOverlay() {
  return (
    <View style={styles.updating} testID="avatar-updating">
      <ActivityIndicator size="large" color="#fff" />
      <Text style={styles.updatingText}>{Locale.string('User_AvatarUpdating')}</Text>
    </View>
  );
}

export function Avatar() {
  const [avatar, setAvatar] = useState(() => user.avatar ?? '');
  const shownRef = useRef(avatar);
  shownRef.current = avatar;
  const later = useLater();

  const doSetImage = (base64: string) => {
    const previous = shownRef.current;
    const address = avatarDataAddress(base64);
    setAvatar(address);
    // from the bar down, so the bar and its back button stay usable
    const overlay = Siblings.show(<UpdatingOverlay />, undefined, undefined, {
      top: Screen.navBarHeight,
    });
    post({ url: API.users.changeAvatar, data: { base64: address }, alertOnError: false }).then(
      () => {
        centreToast(Locale.string('User_AvatarSaved'));
        Siblings.destroySibling(overlay);
      },
      (failure: unknown) => {
        Tools.alert(
          Locale.string('User_AvatarSaveFailed'),
          uploadFailureText(failure, (key) => Locale.string(key)),
        );
        Siblings.destroySibling(overlay);
        setAvatar(previous);
      },
    );
  };

  const setImage = (result: CroppedImage | HeldPhoto) => {
    later(() => {
      const data = (result as { data?: unknown }).data;
      if (typeof data === 'string' && data !== '') {
        doSetImage(data);
        return;
      }
      Tools.getImageBase64({
        uri: Constants.isIOS ? withoutFileScheme(result.uri) : result.uri,
        success: doSetImage,
        error: () =>
          Tools.alert(
            Locale.string('ImagePicker_ProcessPhotoFailed'),
            Locale.string('ImagePicker_PleaseSelectAgain'),
          ),
      });
    }, READ_DELAY_MS);
  };

  const doShowImagePicker = (camera: boolean) => {
    photoLibrary.pick({ camera }).then(
      (photos) => {
        const [first] = photos;
        if (!first) return;
        // the shared navigator of the current stack: the crop comes above the profile screen
        new Navigator().push('imageEditor', {
          image: first as unknown as HeldPhoto,
          resizeMode: 'cover',
          resizeSize: 1024,
          picType: 'JPEG',
          setImage,
        });
      },
      (error: unknown) => console.warn(`No photo was picked: ${String(error)}`),
    );
  };

  const showImagePickerActions = () =>
    ActionSheetWrapper.show([
      {
        subject: Locale.string('ImagePicker_TakePhoto'),
        onPress: () =>
          PermissionsWrapper.requestCamera().then(
            () => doShowImagePicker(true),
            () => {},
          ),
      },
      {
        subject: Locale.string('ImagePicker_SelectFromCameraroll'),
        onPress: () => doShowImagePicker(false),
      },
    ]);

  const showImagePicker = () =>
    PermissionsWrapper.requestPhotos().then(
      () => later(showImagePickerActions, SHEET_DELAY_MS),
      () => {},
    );

  return (
    <View style={styles.box}>
      <Touchable onPress={showImagePicker} style={styles.avatar} testID="avatar">
        <MyImage
          source={{ uri: avatar || 'home_icon' }}
          style={styles.picture}
          resizeMode="cover"
          testID="avatar-picture"
        />
        <View style={styles.dim}>
          <Icons.Ionicons name="camera-outline" size={30} color="#ffffff90" />
        </View>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 13, paddingBottom: 20 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  picture: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  dim: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: '#00000040',
    alignItems: 'center',
    justifyContent: 'center',
  },
  updating: { flex: 1, alignItems: 'center', paddingTop: 100 },
  updatingText: { marginTop: 20, fontSize: 20, color: '#fff' },
});
