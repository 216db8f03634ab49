// The template feed: its pages ("templates", a few categories a page, each with its first
// templates) and one category's whole list ("templates/search"). Documents travel as JSON text
// in `content`, as the service sends them.
import { withOrigin } from '../fixtures/catalogue';
import { FIRST_PAGE_SIZE } from '../fixtures/templateCatalogue';
import {
  FEED_TEMPLATES_PER_CATEGORY,
  type FeedCategoryRecord,
  type FeedTemplateRecord,
} from '../fixtures/templateDocuments';
import { defineEndpoint, ok, type Endpoint } from '../transport';

const asSent = (template: FeedTemplateRecord) => ({
  ...template,
  content: JSON.stringify(template.content),
});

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

export const templatesEndpoints: Endpoint[] = [
  defineEndpoint({
    path: 'templates',
    schema: { page: { type: 'integer', min: 1, max: 1000 } },
    handler: ({ body, services: { catalogue, origin } }) =>
      ok({ data: feedPage(withOrigin(catalogue.templateCategories, origin()), body.page) }),
  }),
  defineEndpoint({
    path: 'templates/search',
    schema: { categoryId: { type: 'integer', min: 0, max: Number.MAX_SAFE_INTEGER } },
    handler: ({ body, services: { catalogue, origin } }) => {
      const found = catalogue.templateCategories.find(
        (entry) => entry.category.id === body.categoryId,
      );
      return ok({
        templates: found ? withOrigin(found.templates, origin()).map(asSent) : [],
      });
    },
  }),
];
