// The screens of the home room: the photo pickers and the stock-photo library, with the
// parameters each of their routes takes.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { ImagePickerParams } from './pickers/pickerParams';

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    imagePicker: ImagePickerParams;
  }
}

export const homeScreens: ScreenLoaders = {
  ImagePicker: () => import('./pickers/ImagePicker'),
};
