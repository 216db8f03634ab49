// The binding's services in the running app: the editor store, the signed-in user, the font
// registry, the device's platform and cache folder, and the shared number helpers.
import { EditorStore } from '../../editorStore/EditorStore';
import { Constants } from '../../shell/Constants';
import { Fonts } from '../../shell/services/Fonts';
import { formatNumber, isNumber } from '../../shell/services/toolsLogic';
import { user } from '../../shell/session/User';
import { servicePictures } from '../servicePictures';
import type { BindingServices } from './TemplateHTML';

export const bindingServices: BindingServices = {
  store: EditorStore,
  user,
  fonts: Fonts,
  platform: {
    isIOS: Constants.isIOS,
    isAndroid: Constants.isAndroid,
    cachePath: Constants.cachePath,
  },
  defaultAvatar: servicePictures.defaultAvatar,
  formatNumber,
  isNumber,
};
