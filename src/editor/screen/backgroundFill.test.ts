import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '../../shell/session/request';
import { fillBackground, type FillServices } from './backgroundFill';

/**
 * The cut-out and its source differ in address and size, so the expected 1200x800 shows that the
 * org fields are used, not 300x200.
 */
const image = {
  uri: 'file:///cut.png',
  width: 300,
  height: 200,
  orgUri: 'file:///photo.jpg',
  orgWidth: 1200,
  orgHeight: 800,
};
const mask = { uri: 'file:///margin.png', width: 640, height: 427, offsetX: 0, offsetY: 0 };

function services(answer: () => Promise<unknown>, failEncode = '') {
  const log: string[] = [];
  const posts: RequestOptions[] = [];
  const changed: unknown[] = [];
  const fill: FillServices = {
    showLoading: () => log.push('show'),
    hideLoading: () => log.push('hide'),
    async reencodePng(uri, width, height) {
      // Throws before logging, so a failed encode leaves no "png" entry.
      if (uri === failEncode) throw new Error('unreadable');
      log.push(`png ${uri} ${width}x${height}`);
      return `${uri}.png`;
    },
    readBase64: async (uri) => `b64(${uri})`,
    post: async (options) => {
      posts.push(options);
      return answer();
    },
    cleanerUrl: 'https://service/cleaner',
    changeBackground: (picture) => changed.push(picture),
    warn: () => undefined,
  };
  return { fill, log, posts, changed };
}

describe('the AI background completion', () => {
  it('sends the photo and the cut-out as PNGs and makes the answer the background', async () => {
    const { fill, log, posts, changed } = services(async () => ({
      image: 'https://service/cleaned.png',
      width: 1200,
      height: 800,
    }));
    expect(await fillBackground(fill, image, mask)).toBe(true);
    expect(log).toEqual([
      'show',
      'png file:///photo.jpg 1200x800',
      'png file:///margin.png 640x427',
      'hide',
    ]);
    expect(posts).toEqual([
      {
        url: 'https://service/cleaner',
        data: { image: 'b64(file:///photo.jpg.png)', mask: 'b64(file:///margin.png.png)' },
      },
    ]);
    expect(changed).toEqual([
      {
        uri: 'https://service/cleaned.png',
        width: 1200,
        height: 800,
        offsetX: 0,
        offsetY: 0,
        orgUri: 'https://service/cleaned.png',
        orgWidth: 1200,
        orgHeight: 800,
      },
    ]);
  });

  // The last row fails on the missing orgUri before the encoder is reached; the other two fail
  // inside it, for the photo and then for the mask.
  it.each([
    ['the photo cannot be re-encoded', 'file:///photo.jpg', image],
    ['the cut-out cannot be re-encoded', 'file:///margin.png', image],
    ['the photo has no source address', '', { ...image, orgUri: undefined }],
  ])('sends nothing when %s, and ends the spinner', async (_case, failing, given) => {
    const { fill, log, posts, changed } = services(async () => ({}), failing);
    expect(await fillBackground(fill, given, mask)).toBe(false);
    expect(posts).toEqual([]);
    expect(changed).toEqual([]);
    expect(log.at(-1)).toBe('hide');
  });

  // Here both pictures are prepared and posted; a rejected post and an answer without an image
  // both end in false.
  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the answer holds no picture', async () => ({ width: 1, height: 1 })],
  ])('leaves the background when %s, and ends the spinner', async (_case, answer) => {
    const { fill, log, changed } = services(answer);
    expect(await fillBackground(fill, image, mask)).toBe(false);
    expect(changed).toEqual([]);
    expect(log.at(-1)).toBe('hide');
  });
});
