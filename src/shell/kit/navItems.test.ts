/*
 * Checks the top bar's decisions as tables of input and expected result, without rendering.
 * Elements made with `createElement` serve as markers that show what is passed through or wins
 * over a text. Many rows sit where a rule switches or where two settings compete, so a changed
 * comparison or order of checks fails by name.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import {
  barOpacity,
  barStyleFor,
  leftItemKind,
  rightItemKind,
  titleContent,
  topRoom,
  type NavItems,
} from './navItems';

describe('the bar opacity by scroll offset', () => {
  // The fade covers offsets 30 to 180: 105 gives 75 / 150 = 0.5. Offset 150 gives exactly 0.8,
  // which still counts as light because the comparison is strict; 151 is the first whole offset
  // past it.
  it.each([
    [0, 0, 'light'],
    [30, 0, 'light'],
    [105, 0.5, 'light'],
    [150, 0.8, 'light'],
    [151, 121 / 150, 'default'],
    [180, 1, 'default'],
    [500, 1, 'default'],
    [-40, 0, 'light'],
  ])('offset %d gives opacity %d and the "%s" bar style', (offset, opacity, style) => {
    expect(barOpacity(offset)).toBeCloseTo(opacity, 10);
    expect(barStyleFor(barOpacity(offset))).toBe(style);
  });

  // Comparisons with NaN are false, so it falls through to 0.
  it('takes an offset that is no number for the top of the page', () => {
    expect(barOpacity(Number.NaN)).toBe(0);
  });
});

describe('what the bar shows in the centre', () => {
  const element = createElement('span');
  // Absent and null fall back to the bar's own title, while false, 0 and '' blank it.
  it.each<[string, NavItems | undefined, string | undefined, unknown]>([
    ['no record', undefined, 'Own', { kind: 'text', text: 'Own' }],
    ['title absent', {}, 'Own', { kind: 'text', text: 'Own' }],
    ['title null', { title: null }, 'Own', { kind: 'text', text: 'Own' }],
    ['title absent without an own title', {}, undefined, { kind: 'text', text: '' }],
    ['title false', { title: false }, 'Own', { kind: 'text', text: '' }],
    ['title 0', { title: 0 }, 'Own', { kind: 'text', text: '' }],
    ['title empty text', { title: '' }, 'Own', { kind: 'text', text: '' }],
    ['a text', { title: { text: '设置' } }, 'Own', { kind: 'text', text: '设置' }],
    ['an empty text', { title: { text: '' } }, 'Own', { kind: 'text', text: '' }],
    ['a record without text', { title: {} }, 'Own', { kind: 'text', text: '' }],
    [
      'an element before a text',
      { title: { text: 'ignored', component: element } },
      'Own',
      { kind: 'component', component: element },
    ],
  ])('%s', (_case, navItems, fallback, expected) => {
    expect(titleContent(navItems, fallback)).toEqual(expected);
  });
});

describe('what the bar shows at the sides', () => {
  const element = createElement('span');
  // The last row sets everything at once to show that `hide` wins.
  it.each([
    [undefined, 'glyph'],
    [{}, 'glyph'],
    [{ icon: 'md-close' }, 'glyph'],
    [{ text: '' }, 'glyph'],
    [{ text: '取消' }, 'text'],
    [{ component: element, text: '取消' }, 'component'],
    [{ hide: true, text: '取消', icon: 'md-close', component: element }, 'none'],
  ])('left item %j is a %s', (leftItem, kind) => {
    expect(leftItemKind(leftItem)).toBe(kind);
  });

  it.each([
    [undefined, 'empty'],
    [{}, 'empty'],
    [{ text: '' }, 'empty'],
    [{ text: '保存' }, 'text'],
    [{ text: '保存', component: element }, 'component'],
  ])('right item %j is %s', (rightItem, kind) => {
    expect(rightItemKind(rightItem)).toBe(kind);
  });
});

describe('the room a framed page leaves at the top', () => {
  // A hidden status bar takes off 20, so 88 becomes 68; a hidden bar gives 0 before that is looked
  // at.
  it.each([
    [{}, 88],
    [{ statusBarHidden: true }, 68],
    [{ navBarHidden: true }, 0],
    [{ navBarHidden: true, statusBarHidden: true }, 0],
  ])('%j leaves %d', (flags, room) => {
    expect(topRoom(flags, 88)).toBe(room);
  });
});
