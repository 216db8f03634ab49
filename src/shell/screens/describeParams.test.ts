/*
 * Checks in one call how each kind of value that JSON drops or rejects is written.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { describeParams } from './describeParams';

describe('describeParams', () => {
  it('writes JSON and names what JSON cannot hold', () => {
    const parent: Record<string, unknown> = { name: 'editor' };
    // The walk has already noted `parent` when it meets it again under `self`, so it writes a mark
    // where `JSON.stringify` would throw.
    parent.self = parent;
    const text = describeParams({
      url: 'https://a.test',
      onMattingFinished: function onMattingFinished() {},
      // An arrow function takes its name from the property it is assigned to.
      arrow: () => {},
      navBarRightItem: createElement('span'),
      _parent: parent,
      missing: undefined,
    });
    expect(JSON.parse(text)).toEqual({
      url: 'https://a.test',
      onMattingFinished: '[function onMattingFinished]',
      arrow: '[function arrow]',
      navBarRightItem: '[element]',
      _parent: { name: 'editor', self: '[circular]' },
      missing: '[undefined]',
    });
  });
});
