// The template feed: its pages ("templates", a few categories a page, each with its first
// templates) and one category's whole list ("templates/search"). Documents travel as JSON text
// in `content`, as the service sends them. The catalogue does not change while the service
// runs, so the feed as sent (addresses made absolute, documents as text) is made once for the
// service's origin, not for every request: the whole catalogue took longer to rewrite than a
// request may hold up the others.
import { withOrigin, type Catalogue } from '../fixtures/catalogue';
import { FIRST_PAGE_SIZE } from '../fixtures/templateCatalogue';
import {
  FEED_TEMPLATES_PER_CATEGORY,
  type FeedCategoryRecord,
  type FeedTemplateRecord,
} from '../fixtures/templateDocuments';
import { defineEndpoint, ok, okPrepared, PreparedJson, type Endpoint } from '../transport';

const asSent = (template: FeedTemplateRecord) => ({
  ...template,
  content: JSON.stringify(template.content),
});
type SentTemplate = ReturnType<typeof asSent>;

/** The categories of a page: page 1 the first few, page 2 the rest, later pages none. */
export function feedPage(categories: readonly FeedCategoryRecord[], page: number) {
  const slice =
    page === 1
      ? categories.slice(0, FIRST_PAGE_SIZE)
      : page === 2
        ? categories.slice(FIRST_PAGE_SIZE)
        : [];
  return slice.map((entry) => ({
    category: entry.category,
    templates: entry.templates.slice(0, FEED_TEMPLATES_PER_CATEGORY).map(asSent),
  }));
}

interface SentFeed {
  origin: string;
  /** every category's whole list, documents as text */
  categories: { category: FeedCategoryRecord['category']; templates: SentTemplate[] }[];
  /** the payloads of pages 1, 2 and every later page, as JSON text */
  pages: PreparedJson[];
}

/** each catalogue's feed as sent, for the origin it was made for */
const sent = new WeakMap<Catalogue, SentFeed>();

function sentFeed(catalogue: Catalogue, origin: string): SentFeed {
  const kept = sent.get(catalogue);
  if (kept?.origin === origin) return kept;
  const placed = withOrigin(catalogue.templateCategories, origin);
  const categories = placed.map((entry) => ({
    category: entry.category,
    templates: entry.templates.map(asSent),
  }));
  const pages = [1, 2, 3].map(
    (page) => new PreparedJson(JSON.stringify({ data: feedPage(placed, page) })),
  );
  const feed = { origin, categories, pages };
  sent.set(catalogue, feed);
  return feed;
}

export const templatesEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'templates',
    schema: { page: { type: 'integer', min: 1, max: 1000 } },
    handler: ({ body, services: { catalogue, origin } }) =>
      okPrepared(sentFeed(catalogue, origin()).pages[Math.min(body.page, 3) - 1]!),
  }),
  defineEndpoint({
    path: 'templates/search',
    schema: { categoryId: { type: 'integer', min: 0, max: Number.MAX_SAFE_INTEGER } },
    handler: ({ body, services: { catalogue, origin } }) => {
      const found = sentFeed(catalogue, origin()).categories.find(
        (entry) => entry.category.id === body.categoryId,
      );
      return ok({ templates: found ? found.templates : [] });
    },
  }),
];
