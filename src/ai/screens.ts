// The screens of the AI room and the parameters of their routes.
import type { ScreenLoaders } from '../shell/screens/screenModule';
import type { ClearDoneParams } from './cleanup/ClearDone';
import type { ClearUpEditorParams } from './cleanup/ClearUpEditor';
import type { AiAnimeGenerateParams } from './looks/AiAnimeGenerate';
import type { AiBackgroundParams } from './looks/AiBackground';
import type { CatalogueParams } from './looks/LookCatalogue';
import type { MattingParams } from './matting/mattingSession';
import type { RepairParams } from './repair/Repair';

/**
 * Held in a constant because two route names below share it, so both lead to the same module. The
 * import runs when the loader is called, not when this table is built.
 */
const aiTemplate = () => import('./looks/AiTemplate');
const aiBackground = () => import('./looks/AiBackground');

/**
 * The keys start with a capital, while the parameter types below start in lower case: `ClearDone`
 * here, `clearDone` there. The two lists are written separately, so a screen added to one is not
 * thereby in the other.
 */
export const aiScreens: ScreenLoaders = {
  Matting: () => import('./matting/Matting'),
  Repair: () => import('./repair/Repair'),
  ClearUpEditor: () => import('./cleanup/ClearUpEditor'),
  ClearDone: () => import('./cleanup/ClearDone'),
  // the photo editor's road has route names of its own for the same two screens
  AiTemplate: aiTemplate,
  AiTemplateEditor: aiTemplate,
  AiTemplateList: () => import('./looks/AiTemplateList'),
  AiBackground: aiBackground,
  AiBackgroundEditor: aiBackground,
  AiAnime: () => import('./looks/AiAnime'),
  AiAnimeList: () => import('./looks/AiAnimeList'),
  AiAnimeGenerate: () => import('./looks/AiAnimeGenerate'),
};

/** openers add fields of their own (`imageWithMargin`, `imageWithoutMargin`…); none is read */
type Opened<P> = P & Record<string, unknown>;
/**
 * On top of the catalogue's parameters, the two list routes require `keywords`.
 */
type SearchParams = Opened<CatalogueParams & { keywords: string }>;

/**
 * Merges these members into the interface of the routes module. It exists for the type checker
 * alone and adds nothing at run time.
 */
declare module '../shell/navigation/routes' {
  interface DeclaredRouteParams {
    matting: MattingParams;
    repair: RepairParams;
    clearUpEditor: ClearUpEditorParams;
    clearDone: ClearDoneParams;
    aiTemplate: Opened<CatalogueParams>;
    aiTemplateEditor: Opened<CatalogueParams>;
    aiTemplateList: SearchParams;
    aiAnime: Opened<CatalogueParams>;
    aiAnimeList: SearchParams;
    aiBackground: Opened<AiBackgroundParams>;
    aiBackgroundEditor: Opened<AiBackgroundParams>;
    aiAnimeGenerate: Opened<AiAnimeGenerateParams>;
  }
}
