// The screens of the AI room and the parameters of their routes.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { ClearDoneParams } from './cleanup/ClearDone';
import type { ClearUpEditorParams } from './cleanup/ClearUpEditor';
import type { MattingParams } from './matting/mattingSession';
import type { RepairParams } from './repair/Repair';

export const aiScreens: ScreenLoaders = {
  Matting: () => import('./matting/Matting'),
  Repair: () => import('./repair/Repair'),
  ClearUpEditor: () => import('./cleanup/ClearUpEditor'),
  ClearDone: () => import('./cleanup/ClearDone'),
};

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    matting: MattingParams;
    repair: RepairParams;
    clearUpEditor: ClearUpEditorParams;
    clearDone: ClearDoneParams;
  }
}
