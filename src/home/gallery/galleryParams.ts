// The parameters of the gallery "create" and of the category list "moreTemplate".
import type {
  CleanupBackground,
  DeepReadonly,
  ImageRef,
  ImageWithMargin,
  TemplateDocument,
} from '../../document/types';
import type { FeedCategory } from '../../shell/session/answers/templateAnswers';
import type { FeedRows } from '../feed/feedBuild';
import type { HeldCutout } from './galleryModel';

export interface CreateParams {
  image?: HeldCutout | null;
  cleanupBG?: CleanupBackground | null;
  imageWithMargin?: ImageWithMargin | null;
  imageWithoutMargin?: ImageRef | null;
  mainColors?: string[] | null;
  tags?: string[] | null;
  /** the home feed's rows; the home feed's current ones when absent */
  categorys?: FeedCategory[];
  /** the home's cell tables: handed over, not read */
  screenShotsOrg?: FeedRows['screenShotsOrg'];
  screenShots?: FeedRows['screenShots'];
  categoryCols?: FeedRows['categoryCols'];
}

export interface MoreTemplateParams {
  category: FeedCategory;
  /** the category's index in the opener's list; not read */
  row?: number;
  image?: ImageRef | null;
  imageWithMargin?: ImageWithMargin | null;
  cleanupBG?: CleanupBackground | null;
  mainColors?: string[] | null;
  /** "editor": a tap hands the template to `onTemplateSelect` and goes back */
  from?: string;
  onTemplateSelect?: (template: DeepReadonly<TemplateDocument>) => void;
}
