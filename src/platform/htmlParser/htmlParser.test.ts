/*
 * Checks the parser through its public functions: markup goes in, and the resulting records are
 * searched, compared by structure or read for text and attributes. Structural cases reduce the
 * tree to nested tag names and strings, so attributes do not clutter the expectations.
 */
import { describe, expect, it } from 'vitest';
import { htmlParser } from './index';
import type { HtmlNode } from './contract';

/**
 * Taking the functions off the object works because none of them uses `this`.
 */
const { parse, findFirst, getAttribute, childNodes, innerText } = htmlParser;

/**
 * For example, `<b>x</b>` becomes { b: ['x'] }. It recurses, so keep it away from the very deep
 * tree below.
 */
function shape(node: HtmlNode): unknown {
  return node.tag === '#text' ? node.text : { [node.tag]: node.children.map(shape) };
}

describe('finding elements', () => {
  // In the second row a breadth-first search would answer "later", which is nearer the root than
  // "deep".
  it.each([
    [
      'a parent comes before its children',
      '<div id="outer"><div id="inner"></div></div><div id="b">',
      'div',
      'outer',
    ],
    [
      'depth first, before later siblings',
      '<p><b><i id="deep"></i></b></p><i id="later"></i>',
      'i',
      'deep',
    ],
    ['tag names match in any case', '<IMG id="upper" src="x.png">', 'img', 'upper'],
    [
      'custom tags of element definitions',
      '<div><art-text id="art" json="{}"></art-text></div>',
      'art-text',
      'art',
    ],
  ])('%s', (_name, html, tag, id) => {
    const found = findFirst(parse(html), tag);
    expect(found && getAttribute(found, 'id')).toBe(id);
  });

  it('reads markup nested far deeper than the stack would allow a recursive walk', () => {
    const depth = 50_000;
    // The divs are never closed, and img takes no children, so "text" becomes its sibling in the
    // innermost div. Its text must then be carried up through all 50,000 levels to the root.
    const root = parse(`${'<div>'.repeat(depth)}<img id="deepest">text`);
    expect(getAttribute(findFirst(root, 'img')!, 'id')).toBe('deepest');
    expect(innerText(root)).toBe('text');
    expect(findFirst(root, 'span')).toBeNull();
  });

  it('answers null when the tag is absent, also in empty markup', () => {
    expect(findFirst(parse('<div><span>x</span></div>'), 'img')).toBeNull();
    expect(findFirst(parse(''), 'div')).toBeNull();
  });
});

describe('the tree', () => {
  it.each([
    // without self-closing recognition the span would end up inside the text element
    [
      'self-closing custom tags close',
      '<text font-size="12" /><span>x</span>',
      [{ text: [] }, { span: ['x'] }],
    ],
    [
      'void elements take no children',
      '<div><img src="a"><b>b</b></div>',
      [{ div: [{ img: [] }, { b: ['b'] }] }],
    ],
    [
      'comments are left out, text nodes kept',
      '<div>a<!-- note --><b>b</b></div>',
      [{ div: ['a', { b: ['b'] }] }],
    ],
    ['unclosed markup is forgiven', '<div><span>unclosed', [{ div: [{ span: ['unclosed'] }] }]],
    ['plain text is one text node', 'just text', ['just text']],
  ])('%s', (_name, html, expected) => {
    expect(childNodes(parse(html)).map(shape)).toEqual(expected);
  });

  it('inner text joins all descendant text, entities decoded', () => {
    const text = findFirst(
      parse('<text color="#fff">上<b>中 &amp; </b>下 1 &lt; 2</text>'),
      'text',
    )!;
    expect(innerText(text)).toBe('上中 & 下 1 < 2');
    // Nothing is inserted between blocks: two paragraphs join as "ab", not as two lines.
    expect(innerText(parse('<p>a</p><p>b</p>'))).toBe('ab');
  });
});

describe('attributes', () => {
  const html =
    '<img src="https://x.test/a.png?w=1&amp;h=2" tint-color="{color}" viewBox="0 0 10 10" ' +
    `json='{"overlayOffset":{"x":1}}' hidden />`;
  // Parsed once and shared by the cases below, which only read it.
  const img = findFirst(parse(html), 'img')!;

  // An attribute without a value reads as an empty string, which keeps it distinct from an absent
  // one, read as undefined.
  it.each([
    ['src', 'https://x.test/a.png?w=1&h=2'],
    ['tint-color', '{color}'],
    ['viewBox', '0 0 10 10'], // case kept
    ['viewbox', undefined],
    ['hidden', ''],
    ['width', undefined],
    ['toString', undefined], // no inherited members
  ])('%s is %j', (name, value) => {
    expect(getAttribute(img, name)).toBe(value);
  });

  it('a JSON attribute reads back as JSON', () => {
    // The single quotes around the attribute let the JSON keep its double quotes unescaped.
    expect(JSON.parse(getAttribute(img, 'json')!)).toEqual({ overlayOffset: { x: 1 } });
  });
});
