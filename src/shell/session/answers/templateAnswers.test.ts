import { describe, expect, it } from 'vitest';
import {
  parseConfigAnswer,
  parseTemplateSearchAnswer,
  parseTemplatesAnswer,
  readFeedCategories,
} from './templateAnswers';

describe('the template feed answers', () => {
  it('keeps every entry whole and skips what cannot be a category or a template', () => {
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
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ extra: 'carried', category: { sort: 3, tags: '' } });
    expect(list[0]?.templates).toEqual([
      { id: 1, title: 'a', content: '{}', preview: 'p', displayOrder: 2 },
      // a member of the wrong type is left out or given its default
      { id: 2, title: '', content: '', preview: '' },
    ]);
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
    expect(parseConfigAnswer(answer)).toEqual(read);
  });
});
