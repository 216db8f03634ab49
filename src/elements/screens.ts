// The screens of the elements room, each fetched when its route first shows, and the parameters
// their routes take.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { CutParams } from './image/cut/Cut';
import type { EraseParams } from './image/erase/Erase';

export const elementScreens: ScreenLoaders = {
  Erase: () => import('./image/erase/Erase'),
  Cut: () => import('./image/cut/Cut'),
};

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    erase: EraseParams;
    cut: CutParams;
  }
}
