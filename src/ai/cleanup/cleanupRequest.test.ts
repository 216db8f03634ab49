/*
 * Runs `requestCleanup`, `maskBase64` and `EncodingAhead` against stubbed functions, so no request
 * leaves the test. The first group follows one clean-up from exported mask to returned address,
 * then makes it fail at the mask, at the picture, at the answer and in the request itself. The
 * second group counts encodings to tell a result made ahead from one made afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { CleanupFailure, EncodingAhead, maskBase64, requestCleanup } from './cleanupRequest';

const cleanerUrl = 'http://service.test/api/kavoli/cleaner';
const photo = { width: 3000, height: 2000 };

describe('one clean-up', () => {
  // The mask loses its prefix first and then both quotes, so `"data:image/png;base64,iVBORmask"`
  // is sent as `iVBORmask`. The picture goes to the encoder with its prefix still on, since only
  // the encoder's result is posted.
  it('sends the mask without its prefix and quotes and the picture fitted to the photo', async () => {
    const post = vi.fn(async (_options: unknown) => ({
      image: 'http://s/results/1.png',
      width: 3000,
    }));
    const encodePicture = vi.fn(async () => 'iVBORpicture');
    const address = await requestCleanup(
      'data:image/png;base64,/9j/photo',
      async () => '"data:image/png;base64,iVBORmask"',
      photo,
      { cleanerUrl, post, encodePicture },
    );
    expect(address).toBe('http://s/results/1.png');
    expect(encodePicture).toHaveBeenCalledWith('data:image/png;base64,/9j/photo', photo);
    expect(post).toHaveBeenCalledWith({
      url: cleanerUrl,
      data: { image: 'iVBORpicture', mask: 'iVBORmask' },
    });
  });

  it.each([
    [
      'the mask cannot be exported',
      async () => Promise.reject(new Error('EUNMOUNTED')),
      async () => 'p',
      'prepare',
    ],
    [
      'the picture cannot be re-encoded',
      async () => 'm',
      async () => Promise.reject(new Error('EDECODE')),
      'prepare',
    ],
  ])('fails without a request when %s', async (_case, exportMask, encodePicture, reason) => {
    const post = vi.fn();
    // The rejection is caught into a plain value so its `reason` can be read. Had the call
    // resolved, `reason` would be undefined and the next check would fail.
    const failure = await requestCleanup('x', exportMask, photo, {
      cleanerUrl,
      post,
      encodePicture,
    }).catch((error: unknown) => error);
    expect((failure as CleanupFailure).reason).toBe(reason);
    expect(post).not.toHaveBeenCalled();
  });

  it('fails on an answer without an address, and passes a refused request on as it came', async () => {
    const deps = { cleanerUrl, encodePicture: async () => 'p' };
    await expect(
      requestCleanup('x', async () => 'm', photo, { ...deps, post: async () => ({ width: 1 }) }),
    ).rejects.toMatchObject({ reason: 'answer' });
    // The post is awaited outside the block that wraps errors as "prepare", so the very same
    // object must come out; `toBe` compares identity, not content.
    const refused = { reason: 'service', message: '服务器开小差了' };
    await expect(
      requestCleanup('x', async () => 'm', photo, {
        ...deps,
        post: async () => Promise.reject(refused),
      }),
    ).rejects.toBe(refused);
  });

  it('keeps a mask text that has neither prefix nor quotes as it is', () => {
    expect(maskBase64('iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
  });
});

describe('the encoding made ahead', () => {
  it('is taken by the stroke on that picture, and made afresh for another or after a failure', async () => {
    // The number in each text shows which run made it. The second `prepare` of 'shown' starts
    // nothing, 'other' was never prepared and takes run 2, and 'broken' fails in run 3, so asking
    // for it encodes again as run 4.
    let made = 0;
    const encode = vi.fn(async (address: string) => {
      made += 1;
      // the first encoding of this one fails
      if (address === 'broken' && made === 3) throw new Error('EDECODE');
      return `png of ${address} #${made}`;
    });
    const ahead = new EncodingAhead(encode);
    ahead.prepare('shown', photo);
    ahead.prepare('shown', photo);
    expect(await ahead.encodePicture('shown', photo)).toBe('png of shown #1');
    expect(encode).toHaveBeenCalledTimes(1);
    expect(await ahead.encodePicture('other', photo)).toBe('png of other #2');
    ahead.prepare('broken', photo);
    expect(await ahead.encodePicture('broken', photo)).toBe('png of broken #4');
  });
});
