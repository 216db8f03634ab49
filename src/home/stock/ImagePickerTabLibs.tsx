// The picker with the stock-photo library (route "imagePickerTabLibs"), opened to replace a
// background picture: the library first, and the phone's photos on the other tab. Either road
// hands one picture to the opener's `_parent` and closes this screen.
import { Locale } from '../../shell/Locale';
import type { NavigationHandle } from '../../shell/navigation/Navigator';
import { phonePhotosTab, PickerTabs } from '../pickers/PickerTabs';
import { PhotoLibs } from './PhotoLibs';
import type { ImagePickerTabLibsParams } from './stockParams';

export interface ImagePickerTabLibsProps extends ImagePickerTabLibsParams {
  navigation?: NavigationHandle;
}

export default function ImagePickerTabLibs({ navigation, from, _parent }: ImagePickerTabLibsProps) {
  return (
    <PickerTabs
      first="libs"
      tabs={[
        phonePhotosTab('album', Locale.string('ImagePicker_Album'), {
          navigation,
          from,
          selectImage: _parent?.selectImage,
        }),
        {
          key: 'libs',
          icon: { family: 'IconFonts', glyph: 'grid' },
          label: Locale.string('ImagePicker_Gallery'),
          page: () => <PhotoLibs navigation={navigation} _parent={_parent} />,
        },
      ]}
    />
  );
}
