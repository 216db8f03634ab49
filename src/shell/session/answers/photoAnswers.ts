// The answers of the stock-photo library, read where they arrive.
import { isText, textOr, entriesOf, isSize } from './answerFields';
import { isRecord } from '../../../lib/plainData';

/** One category of the stock-photo library ("photos/categories"). */
export interface PhotoCategory {
  /** the cover picture's address; empty when the service sent none */
  cover: string;
  /** the category's keywords: the search text that opens its photos */
  tags: string;
  /** the title on the cover; empty when the service sent none */
  category_name: string;
}

/** The answer of "photos/categories". */
export interface PhotoCategoriesAnswer {
  categories: PhotoCategory[];
}

/** One photo of the stock-photo library ("photos/search"). */
export interface StockPhoto {
  /** the full picture's address */
  image: string;
  /** a medium-size rendition, shown in the results grid */
  imageMedium: string;
  /** pixels of the full picture */
  width: number;
  height: number;
}

/** The answer of "photos/search". */
export interface PhotoSearchAnswer {
  photos: StockPhoto[];
}

/** The answer of "photos/categories"; a category without keywords to search is skipped. */
export function parsePhotoCategoriesAnswer(answer: unknown): PhotoCategoriesAnswer {
  return {
    categories: entriesOf(answer, 'categories', (entry) => {
      if (!isRecord(entry) || !isText(entry.tags)) return null;
      return {
        cover: textOr(entry.cover, ''),
        tags: entry.tags,
        category_name: textOr(entry.category_name, ''),
      };
    }),
  };
}

/**
 * The answer of "photos/search"; a photo without an address or a size is skipped, and one
 * without a medium rendition shows the full picture.
 */
export function parsePhotoSearchAnswer(answer: unknown): PhotoSearchAnswer {
  return {
    photos: entriesOf(answer, 'photos', (entry) => {
      if (!isRecord(entry)) return null;
      const { image, imageMedium, width, height } = entry;
      if (!isText(image) || image === '' || !isSize(width) || !isSize(height)) return null;
      const medium = isText(imageMedium) && imageMedium !== '' ? imageMedium : image;
      return { image, imageMedium: medium, width, height };
    }),
  };
}
