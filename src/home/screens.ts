// The screens of the home room: the home tab, the gallery after a cut-out and the category list,
// the photo pickers and the stock-photo library, with the parameters each of their routes takes.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { TabPageLoaders } from '../shell/tabs/tabPages';
import type { CreateParams, MoreTemplateParams } from './gallery/galleryParams';
import type { ImagePickerParams, ImagePickerTabParams } from './pickers/pickerParams';
import type { ImagePickerTabLibsParams, PhotoListParams } from './stock/stockParams';

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    create: CreateParams;
    moreTemplate: MoreTemplateParams;
    imagePicker: ImagePickerParams;
    imagePickerTab: ImagePickerTabParams;
    imagePickerTabLibs: ImagePickerTabLibsParams;
    photoList: PhotoListParams;
  }
}

export const homeScreens: ScreenLoaders = {
  Create: () => import('./gallery/Create'),
  MoreTemplate: () => import('./gallery/MoreTemplate'),
  ImagePicker: () => import('./pickers/ImagePicker'),
  ImagePickerTab: () => import('./pickers/ImagePickerTab'),
  ImagePickerTabLibs: () => import('./stock/ImagePickerTabLibs'),
  PhotoList: () => import('./stock/PhotoList'),
};

export const homeTabPages: Pick<TabPageLoaders, 'Index'> = {
  Index: () => import('./index/Index'),
};
