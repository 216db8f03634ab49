// The screens of the works room and the parameters of their routes.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { DraftDetailParams } from './drafts/DraftDetail';
import type { WorksDoneParams } from './worksDone/WorksDone';

export const worksScreens: ScreenLoaders = {
  WorksDone: () => import('./worksDone/WorksDone'),
  DraftBox: () => import('./drafts/DraftBox'),
  DraftDetail: () => import('./drafts/DraftDetail'),
};

declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    worksDone: WorksDoneParams;
    draftBox: undefined;
    draftDetail: DraftDetailParams;
  }
}
