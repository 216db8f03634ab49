/*
 * Checks how an editor view becomes a snapshot, first in its two removal helpers and then as a
 * whole. The helpers work on html strings and a small template. The whole run uses a fixture whose
 * child views are matched to template components and element entries by their name prop. Expected
 * results are written out in full, so a member carried by mistake fails as surely as one that is
 * lost.
 */
import { describe, expect, it } from 'vitest';
import {
  removeHiddenComponents,
  removeNamedBlocks,
  snapshotHtmlEditor,
  type HtmlEditorView,
} from './htmlSnapshot';

describe('removeNamedBlocks', () => {
  it.each([
    [
      'double quotes',
      '<p><div name="a">x</div><div name="b">y</div></p>',
      'a',
      '<p><div name="b">y</div></p>',
    ],
    ['single quotes', "<div class='c' name='a'>x</div>!", 'a', '!'],
    [
      'a name with pattern characters, beside a plain one',
      '<div name="price (¥)+">1</div><div name="price">2</div>',
      'price (¥)+',
      '<div name="price">2</div>',
    ],
    ['a dot matches only a dot', '<div name="axb">keep</div>', 'a.b', '<div name="axb">keep</div>'],
    [
      'another attribute ending in "name"',
      '<div data-name="a">keep</div>',
      'a',
      '<div data-name="a">keep</div>',
    ],
    [
      'a block holding a div keeps its opening tag',
      '<div name="a" class="o"><div>inner</div>tail</div>',
      'a',
      '<div name="a" class="o">tail</div>',
    ],
    [
      'a named div inside another div',
      '<div class="a"><div name="x">hi</div></div>',
      'x',
      '<div class="a"></div>',
    ],
    [
      'a named div in single quotes inside another div, beside a div of another name',
      '<div class="a"><div id=\'i\' name=\'x\'>hi</div>rest</div><div name="y">y</div>',
      'x',
      '<div class="a">rest</div><div name="y">y</div>',
    ],
    [
      'a div inside another div with some other name',
      '<div class="a"><div name="y">hi</div></div>',
      'x',
      '<div class="a"><div name="y">hi</div></div>',
    ],
  ])('%s', (_what, html, name, expected) => {
    // For the name x in the nested row, the match starts at the outer div and ends at the first
    // closing tag. It is replaced by the outer opening tag alone, and the closing tag left over
    // then closes it. The data-name row survives because the pattern needs whitespace right before
    // "name".
    expect(removeNamedBlocks(html, name)).toBe(expected);
  });
});

describe('removeHiddenComponents', () => {
  it('takes hidden components out of the html and the components map, and nothing else', () => {
    const template = {
      html: '<div name="a">A</div><div name="b">B</div>',
      components: { a: { data: {} }, b: { data: {} } },
    };
    // The template is changed in place and nothing is returned, so the check below reads the same
    // object. An entry with hidden false is kept just like one that is not in the map.
    removeHiddenComponents(
      template,
      new Map([
        ['a', { hidden: true }],
        ['b', { hidden: false }],
      ]),
    );
    expect(template).toEqual({ html: '<div name="b">B</div>', components: { b: { data: {} } } });
  });
});

describe('snapshotHtmlEditor', () => {
  // Without data the view has no getComponentData at all, so it is skipped when the reports are
  // collected. That is how "quiet" counts as a view that reported nothing.
  const view = (name: string, data?: Record<string, unknown>) => ({
    props: { name },
    ...(data ? { getComponentData: () => data } : {}),
  });

  // Builds a new object on each call, so a test may replace childComponents without touching
  // another. The keys of childComponents play no part in matching; the view under "mark" is known
  // as "Watermark-1".
  function editorFixture(): HtmlEditorView {
    return {
      state: {
        template: {
          html: '<div name="title">t</div><div name="gone">g</div>',
          components: {
            title: { data: { text: { default: 'old' }, font: { default: 'A' } }, position: 'old' },
            gone: { data: {} },
            quiet: { data: { text: { default: 'same' } }, rotateDeg: 9 },
          },
        },
      },
      childComponents: {
        title: view('title', {
          position: { x: 1, y: 2 },
          rotateDeg: 30,
          componentScale: 2,
          subComponentData: { s: 1 },
          text: 'new',
          font: { file: 'b.ttf' },
        }),
        gone: view('gone', { hidden: true }),
        quiet: view('quiet'),
        mark: view('Watermark-1', {
          size: 12,
          color: '#fff',
          position: { x: 0, y: 0 },
          rotateDeg: 0,
          componentScale: 1,
          font: 'W',
          opacity: 0.5,
          extra: 'not carried',
        }),
        later: view('preset-watermark-2', { size: 99 }),
      },
      props: {
        elements: [
          { name: 'title', data: { text: {} } },
          { name: 'gone', data: {} },
        ],
        predefinedElements: [{ name: 'free', data: { text: { default: 'x' } } }],
      },
    };
  }

  it('folds what each child view reports into a copy of the template and the element lists', () => {
    const editor = editorFixture();
    // Taken before the snapshot, because folding and removal both write to a template and must
    // reach only the copy.
    const before = JSON.stringify(editor.state);
    const snapshot = snapshotHtmlEditor(editor, {
      sentence: { content: 'c', author: 'a', source: 's', country: 'cn' },
      templateCanvas: { backgroundColor: '#123456' },
    });
    // The JSON round trip drops members set to undefined. "quiet" reported nothing, so its
    // placement is overwritten with undefined and the old rotateDeg of 9 disappears. The title's
    // font value has a file, so it lands in applyFont and the default stays "A", while the title
    // element gains no font because only fields it already has are filled. "Watermark-1" wins over
    // "preset-watermark-2" by coming first, and "extra" is not among the copied members.
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual({
      template: {
        html: '<div name="title">t</div>',
        components: {
          title: {
            data: {
              text: { default: 'new' },
              font: { default: 'A', applyFont: { file: 'b.ttf' } },
            },
            position: { x: 1, y: 2 },
            rotateDeg: 30,
            componentScale: 2,
            subComponentData: { s: 1 },
          },
          quiet: { data: { text: { default: 'same' } } },
        },
        watermarkData: {
          size: 12,
          color: '#fff',
          position: { x: 0, y: 0 },
          rotateDeg: 0,
          componentScale: 1,
          font: 'W',
          opacity: 0.5,
        },
        sentence: { content: 'c', author: 'a', source: 's', country: 'cn' },
        adjustWidth: 0,
        adjustHeight: 0,
        canvasBackground: '#123456',
        ignoreDefaultSentence: true,
      },
      elements: [
        {
          name: 'title',
          data: { text: { default: 'new' } },
          position: { x: 1, y: 2 },
          rotateDeg: 30,
          componentScale: 2,
          ignoreDefaultColor: true,
        },
      ],
      predefinedElements: [
        { name: 'free', data: { text: { default: 'x' } }, ignoreDefaultColor: true },
      ],
    });
    expect(JSON.stringify(editor.state)).toBe(before);
  });

  it('a hidden watermark sets no watermark data', () => {
    const editor = editorFixture();
    // This replaces all the views, leaving the watermark as the only one that reports. It is still
    // found by its name prefix, and its hidden flag then stops the copy.
    editor.childComponents = { mark: view('Watermark', { hidden: true, size: 1 }) };
    expect(snapshotHtmlEditor(editor)?.template.watermarkData).toBeUndefined();
  });

  it('answers nothing without a template or without child views', () => {
    // An empty child map still counts as present, so here the missing template alone gives
    // undefined. The next case has a template but no child map.
    expect(snapshotHtmlEditor({ childComponents: {} })).toBeUndefined();
    expect(snapshotHtmlEditor({ state: { template: { html: '' } } })).toBeUndefined();
  });
});
