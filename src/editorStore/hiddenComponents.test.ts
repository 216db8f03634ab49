/*
 * Checks the process-wide holding of values by key, and the filter that changes a template in
 * place, taking hidden components out of both its html and its components.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTemplate } from '../document/htmlSnapshot';
import { createHiddenComponents, filterHiddenComponents } from './hiddenComponents';

/**
 * Builds a new template per call, because the filter changes the object it is given and the two
 * cases must not see each other's result.
 */
const template = (): HtmlTemplate => ({
  html: '<div name="logo">L</div><div name="title">T</div>',
  components: { logo: { data: {} }, title: { data: {} } },
});

describe('hidden components', () => {
  it('holds a value by key until the map is cleared', () => {
    const hidden = createHiddenComponents();
    hidden.set('logo', { hidden: true });
    expect(hidden.get('logo')).toEqual({ hidden: true });
    expect(hidden.removed.size).toBe(1);
    hidden.clear();
    expect(hidden.get('logo')).toBeUndefined();
  });

  it.each([
    [
      'a map',
      new Map([
        ['logo', { hidden: true }],
        ['title', {}],
      ]),
    ],
    ['a plain record', { logo: { hidden: true }, title: {} }],
  ])(
    'takes the hidden components out of a template, with the data by name as %s',
    (_what, data) => {
      const filtered = template();
      // Returns nothing; title has data without `hidden`, so it stays.
      filterHiddenComponents(filtered, data);
      expect(filtered).toEqual({
        html: '<div name="title">T</div>',
        components: { title: { data: {} } },
      });
    },
  );
});
