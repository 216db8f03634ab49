// The app's own services behind the element base: screen metrics, the bus, the alert, the text
// tables and the fine-tune pad.
import { EventEmitter } from '../../shell/events';
import { Locale } from '../../shell/Locale';
import { Screen } from '../../shell/Screen';
import { Tools } from '../../shell/services/Tools';
import { EditorFineTune } from '../panels/EditorFineTune';
import type { ElementServices } from './contract';

export const elementServices: ElementServices = {
  pixelRatio: () => Screen.pixelRatio,
  navBarHeight: () => Screen.navBarHeight,
  bus: EventEmitter,
  alert: (title, message, buttons) => Tools.alert(title, message, buttons),
  text: (key) => Locale.string(key),
  fineTunePad: (onFineTune) => <EditorFineTune onFineTune={onFineTune} />,
  warn: (message) => console.warn(message),
};
