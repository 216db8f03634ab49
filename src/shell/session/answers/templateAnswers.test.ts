/*
 * Pins how raw feed, search and configuration answers become typed records without throwing on bad
 * input. A feed page runs through the category reader, which hands each template to the template
 * reader, where the JSON text in `content` is parsed into `document` or a reason lands in
 * `unreadable`. The reverse step strips those two members again before the feed is stored, so the
 * tests cover both directions.
 */
import { describe, expect, it } from 'vitest';
import {
  feedAsSent,
  parseConfigAnswer,
  parseTemplateSearchAnswer,
  parseTemplatesAnswer,
  readFeedCategories,
} from './templateAnswers';

describe('the template feed answers', () => {
  it('keeps every entry whole and skips what cannot be a category or a template', () => {
    // One category holds a good entry, two that cannot be templates (no id, no record) and one
    // whose `content`, `size` and `relatedBackground` have the wrong type.
    const kept = {
      category: { id: 5, category_name: '热门', type: 0, enablePreview: true, sort: 3, tags: '' },
      templates: [
        { id: 1, title: 'a', content: '{}', preview: 'p', displayOrder: 2 },
        { title: 'no id' },
        'text',
        { id: 2, content: 7, size: 9, relatedBackground: 'x' },
      ],
      extra: 'carried',
    };
    const list = readFeedCategories([
      kept,
      { category: { category_name: 'no id' } },
      { templates: [] },
      null,
      { category: { id: 6, type: 'instant-background-banner', enablePreview: 'yes' } },
    ]);
    // Of the five entries, the one without a category id, the one without a category and the null
    // are skipped, which leaves ids 5 and 6 in the order sent.
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ extra: 'carried', category: { sort: 3, tags: '' } });
    // Both templates survive although neither holds a document: '{}' parses but lacks a width,
    // while the numeric `content` becomes '' and fails as JSON.
    expect(list[0]?.templates).toEqual([
      {
        id: 1,
        title: 'a',
        content: '{}',
        preview: 'p',
        displayOrder: 2,
        document: null,
        unreadable: expect.stringContaining('width'),
      },
      // a member of the wrong type is left out or given its default
      {
        id: 2,
        title: '',
        content: '',
        preview: '',
        document: null,
        unreadable: expect.stringContaining('not JSON'),
      },
    ]);
    // Only `true` itself turns previews on, so 'yes' reads as false.
    expect(list[1]).toEqual({
      category: {
        id: 6,
        category_name: '',
        type: 'instant-background-banner',
        enablePreview: false,
      },
    });
  });

  it.each([
    [{ data: [{ category: { id: 1 } }] }, 1],
    [{ data: 'not a list' }, 0],
    [{}, 0],
    [null, 0],
  ])('reads the page of %j', (answer, count) => {
    expect(parseTemplatesAnswer(answer)).toHaveLength(count);
  });

  it("reads a template's document once, frozen, and stores the feed without it", () => {
    const content = JSON.stringify({ width: 10, height: 20, backgroundConfig: {}, components: [] });
    const [entry] = readFeedCategories([
      // a record that carries a member of the read document's name cannot pass for read
      { category: { id: 3 }, templates: [{ id: 1, content, document: { width: 1 } }] },
    ]);
    const template = entry!.templates![0]!;
    expect(template.document).toMatchObject({ width: 10, height: 20 });
    expect(Object.isFrozen(template.document)).toBe(true);
    expect(Object.isFrozen(template.document?.components)).toBe(true);
    expect(template.unreadable).toBeUndefined();
    // The title and preview defaults stay in the stored copy; just the read document and its
    // reason are removed.
    expect(feedAsSent([entry!])).toEqual([
      { category: entry!.category, templates: [{ id: 1, title: '', content, preview: '' }] },
    ]);
  });

  it('reads a search, none when it sent none', () => {
    expect(parseTemplateSearchAnswer({ templates: [{ id: 3 }] }).templates).toHaveLength(1);
    expect(parseTemplateSearchAnswer({})).toEqual({ templates: [] });
  });

  it.each([
    [{ config: { enableCleaner: true } }, { enableCleaner: true }],
    [{ config: { enableCleaner: false } }, { enableCleaner: false }],
    [{ config: { enableCleaner: 'true' } }, {}],
    [{}, {}],
  ])('reads the configuration %j', (answer, read) => {
    // A switch of the wrong type vanishes instead of turning false, so a caller can tell "not
    // sent" from "switched off".
    expect(parseConfigAnswer(answer)).toEqual(read);
  });
});
