// The screens of the editor room, each fetched when its route first shows, and the parameters
// their routes take.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { PhotoEditorParams } from './screen/photoEditorModel';

export const editorScreens: ScreenLoaders = {
  PhotoEditorIndex: () => import('./screen/PhotoEditorShell'),
};

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    photoEditorIndex: PhotoEditorParams;
  }
}
