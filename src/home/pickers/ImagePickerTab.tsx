// The insert picker (route "imagePickerTab"): the phone's photos in single mode, a confirmed
// photo going to the opener's `selectImage`, and the sticker tab, which opens the sticker
// library with the opener's `addSticker`. The opener does not close this screen itself.
import { Locale } from '../../shell/Locale';
import { Navigator, type NavigationHandle } from '../../shell/navigation/Navigator';
import type { ImagePickerTabParams } from './pickerParams';
import { phonePhotosTab, PickerTabs } from './PickerTabs';

export interface ImagePickerTabProps extends ImagePickerTabParams {
  navigation?: NavigationHandle;
}

export default function ImagePickerTab({ navigation, from, _parent }: ImagePickerTabProps) {
  const addSticker = _parent?.addSticker;
  return (
    <PickerTabs
      first="photos"
      tabs={[
        phonePhotosTab('photos', Locale.string('ImagePicker_Photo'), {
          navigation,
          from,
          selectImage: _parent?.selectImage,
        }),
        {
          key: 'stickers',
          icon: { picture: 'btn_sticker' },
          onPress: () =>
            new Navigator({ navigation }).push('sticker', {
              from: 'template',
              _parent: { addSticker: (sticker: unknown) => addSticker?.(sticker) },
            }),
        },
      ]}
    />
  );
}
