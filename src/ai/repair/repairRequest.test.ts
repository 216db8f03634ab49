/*
 * Runs requestRepair on injected `post` and `readBase64` mocks, so neither the network nor a file
 * is involved. The cases follow the order of the function: take the data or read the file, post
 * it, then take the picture from the answer. A failed read and an answer without a picture must
 * surface as RepairFailure, while a rejection of `post` must come through untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { RepairFailure, requestRepair, UPSCALE_TIMEOUT_MS } from './repairRequest';

const upscaleUrl = 'http://service.test/api/kavoli/photos/upscale';
const photo = { uri: 'file:///documents/photos/a.jpg', width: 40, height: 30 };

describe('the repair request', () => {
  it('sends the data handed in, unchanged, and takes the enlarged picture', async () => {
    const post = vi.fn(async () => ({ image: 'iVBORw0KGgo=' }));
    // Were the file read despite the data handed in, 'unused' would turn up as `sent`.
    const readBase64 = vi.fn(async () => 'unused');
    const result = await requestRepair(
      { ...photo, data: '/9j/4AAQ' },
      { upscaleUrl, post, readBase64 },
    );
    expect(result).toEqual({ sent: '/9j/4AAQ', repaired: 'iVBORw0KGgo=' });
    expect(post).toHaveBeenCalledWith({
      url: upscaleUrl,
      data: { image: '/9j/4AAQ' },
      timeout: UPSCALE_TIMEOUT_MS,
    });
    expect(readBase64).not.toHaveBeenCalled();
  });

  it('reads a photo handed without data from its file instead of sending nothing', async () => {
    const post = vi.fn(async (_options: unknown) => ({ image: 'iVBORw0KGgo=' }));
    const readBase64 = vi.fn(async () => '/9j/file');
    const result = await requestRepair(photo, { upscaleUrl, post, readBase64 });
    expect(readBase64).toHaveBeenCalledWith(photo.uri);
    expect(post.mock.calls[0]?.[0]).toMatchObject({ data: { image: '/9j/file' } });
    expect(result.sent).toBe('/9j/file');
  });

  it.each([
    ['an unreadable file', async () => Promise.reject(new Error('ENOENT')), { image: 'x' }, 'read'],
    ['an answer without a picture', async () => '/9j/file', { image: '' }, 'answer'],
  ])('ends with a failure of its own for %s', async (_case, readBase64, answer, reason) => {
    const post = vi.fn(async () => answer);
    // The catch turns the rejection into a value; a request that wrongly succeeded would yield a
    // plain result and fail the instance check.
    const failure = await requestRepair(photo, { upscaleUrl, post, readBase64 }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RepairFailure);
    expect((failure as RepairFailure).reason).toBe(reason);
  });

  it("passes the request function's failure on as it came", async () => {
    const refused = { reason: 'timeout' };
    const post = vi.fn(async () => Promise.reject(refused));
    // `toBe` compares identity, so a wrapped or copied error would fail here.
    await expect(
      requestRepair({ ...photo, data: 'x' }, { upscaleUrl, post, readBase64: vi.fn() }),
    ).rejects.toBe(refused);
  });
});
