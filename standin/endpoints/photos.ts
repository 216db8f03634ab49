// The stock-photo library: its categories with their covers and keywords, and a search of its
// photos by keywords. The words of a search are compared with each photo's keywords as plain
// text; they never reach a query, a pattern or a path.
import type { CatalogueStockPhoto } from '../fixtures/catalogue';
import { withOrigin } from '../fixtures/catalogue';
import { defineEndpoint, ok, type Endpoint } from '../transport';

/** the most words of one search that count; the rest are ignored */
export const MAX_SEARCH_WORDS = 10;

const SEPARATORS = new Set([' ', '\t', '\n', '\r', ',', '，', '、', ';', '；', '\u3000']);

/** The words of a search text: split at blanks and list marks, lower-cased, each once. */
export function searchWords(text: string): string[] {
  const words: string[] = [];
  let word = '';
  const flush = () => {
    const found = word.toLowerCase();
    if (found !== '' && !words.includes(found)) words.push(found);
    word = '';
  };
  for (const character of text) {
    if (SEPARATORS.has(character)) flush();
    else word += character;
  }
  flush();
  return words.slice(0, MAX_SEARCH_WORDS);
}

/**
 * The photos one of whose keywords holds a word of the text, those matching more words first,
 * otherwise in the library's order.
 */
export function matchStockPhotos(
  photos: readonly CatalogueStockPhoto[],
  text: string,
): CatalogueStockPhoto[] {
  const words = searchWords(text);
  return photos
    .map((photo, order) => {
      const keywords = photo.keywords.map((keyword) => keyword.toLowerCase());
      const matched = words.filter((word) => keywords.some((keyword) => keyword.includes(word)));
      return { photo, order, matched: matched.length };
    })
    .filter(({ matched }) => matched > 0)
    .sort((a, b) => b.matched - a.matched || a.order - b.order)
    .map(({ photo }) => photo);
}

/** what the app sees of a photo and of a category: the fields it reads */
const publicPhoto = ({ image, imageMedium, width, height }: CatalogueStockPhoto) => ({
  image,
  imageMedium,
  width,
  height,
});

export const photosEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'photos/categories',
    schema: {},
    handler: ({ services: { catalogue, origin } }) =>
      ok({
        categories: withOrigin(
          catalogue.photoCategories.map(({ category_name, tags, cover }) => ({
            category_name,
            tags,
            cover,
          })),
          origin(),
        ),
      }),
  }),
  defineEndpoint({
    path: 'photos/search',
    schema: { tags: { type: 'text', maxLength: 200 } },
    handler: ({ body, services: { catalogue, origin } }) =>
      ok({
        photos: withOrigin(
          matchStockPhotos(catalogue.stockPhotos, body.tags).map(publicPhoto),
          origin(),
        ),
      }),
  }),
];
