// The two requests of the stock-photo library, through the app's request function, which
// reports a failure to the user itself: the categories, and the photos of a search text.
import { API } from '../../shell/session/API';
import {
  parsePhotoCategoriesAnswer,
  parsePhotoSearchAnswer,
  type PhotoCategory,
  type StockPhoto,
} from '../../shell/session/answers/photoAnswers';
import { post as appPost, type RequestOptions } from '../../shell/session/request';

export type Post = (options: RequestOptions) => Promise<unknown>;

export async function fetchCategories(post: Post = appPost): Promise<PhotoCategory[]> {
  const answer = await post({ url: API.resources.photoCategories, data: {} });
  return parsePhotoCategoriesAnswer(answer).categories;
}

export async function searchPhotos(tags: string, post: Post = appPost): Promise<StockPhoto[]> {
  const answer = await post({ url: API.resources.photoSearch, data: { tags } });
  return parsePhotoSearchAnswer(answer).photos;
}
