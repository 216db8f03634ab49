/*
 * Runs the tile rules as plain functions on a 390-wide screen, with one helper building each
 * template, and compares the boxes, order, documents and picture addresses that come back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedTemplate } from '../../shell/session/answers/templateAnswers';
import { feedTemplate } from '../../test/feedTemplate';
import { moreTiles, tilePicture } from './moreTemplateModel';

const W = 390;
/**
 * The same arithmetic as in `moreTiles`: (390 - 45) / 2 = 172.5, so the live 1000x1500 tile comes
 * out 258.75 high and the 2000x1000 one 86.25.
 */
const half = (W - 45) / 2;
const template = (
  id: number,
  width: number,
  height: number,
  content = JSON.stringify({ width, height, backgroundConfig: {}, components: [] }),
): FeedTemplate => feedTemplate({ id, title: `t${id}`, preview: 'https://x/p.png', content });

describe('the category list', () => {
  it('sizes live tiles by the stored template and picture tiles square', () => {
    const list = [template(1, 1000, 1500), template(2, 800, 800), template(3, 2000, 1000)];
    expect(moreTiles(list, true, W).map(({ width, height }) => [width, height])).toEqual([
      [half, half * 1.5],
      [half, half],
      [half, half / 2],
    ]);
    expect(moreTiles(list, false, W).every((tile) => tile.height === half && !tile.live)).toBe(
      true,
    );
  });

  it('leaves out a template that is not a document and shows the rest', () => {
    const report = vi.fn();
    // The fourth argument replaces the generated content, so the sizes 1 and 1 go unused; the text
    // breaks off inside its array and cannot be parsed.
    const broken = template(2, 1, 1, '{"width": 1500, "components": [');
    const tiles = moreTiles([template(1, 10, 10), broken, template(3, 10, 10)], true, W, report);
    expect(tiles.map((tile) => tile.template.id)).toEqual([1, 3]);
    expect(report).toHaveBeenCalledWith(broken, expect.stringContaining('not JSON'));
  });

  it('hands on the document read with the answer, frozen, and reads no text again', () => {
    const one = template(1, 10, 10);
    // The spy starts after the template is built, so only parsing done by `moreTiles` itself would
    // count.
    const parse = vi.spyOn(JSON, 'parse');
    const [tile] = moreTiles([one], true, W);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(tile?.document).toBe(one.document);
    expect(Object.isFrozen(tile?.document)).toBe(true);
  });

  it('asks for service pictures 300 wide and keeps built-in names', () => {
    expect(tilePicture('http://127.0.0.1:4010/fixtures/p.jpg')).toBe(
      'http://127.0.0.1:4010/fixtures/p.jpg?x-oss-process=image/resize,w_300',
    );
    expect(tilePicture('top_2201')).toBe('top_2201');
  });
});
