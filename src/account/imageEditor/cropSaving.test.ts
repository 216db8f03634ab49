/*
 * Runs cropPhoto on untouched "cover" states with mocked resize and crop services, so no real
 * picture is read. Each test fixes the size of the resized copy, then checks what reaches each
 * service and what comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitPhoto } from './cropModel';
import { cropPhoto, type CropServices } from './cropSaving';

function services(copy: { width: number; height: number }) {
  // The resize answers a bare path while the crop answers a file address, so the tests can tell
  // the two apart.
  return {
    resize: vi.fn<CropServices['resize']>(async () => ({
      uri: '/documents/cache/image-1.jpeg',
      ...copy,
    })),
    crop: vi.fn<CropServices['crop']>(async () => 'file:///documents/cache/image-2.jpeg'),
  };
}

describe('saving the crop', () => {
  it('resizes with the avatar’s parameters, then cuts the square out of the copy', async () => {
    const photo = { uri: 'file:///photos/a.jpg', width: 4000, height: 3000 };
    const done = services({ width: 1024, height: 768 });
    const result = await cropPhoto(
      photo,
      fitPhoto(photo, true),
      { resizeMode: 'cover', resizeSize: 1024, picType: 'JPEG' },
      done,
    );
    expect(done.resize).toHaveBeenCalledWith({
      uri: 'file:///photos/a.jpg',
      resizeSize: 1024,
      picType: 'JPEG',
      width: 4000,
      height: 3000,
      editorMode: true,
    });
    // The bare path has gained its file scheme by now. The copy is 1024 / 4000 = 0.256 of the
    // photo, so the square at x 500, side 3000, becomes x 128, side 768.
    expect(done.crop).toHaveBeenCalledWith(
      'file:///documents/cache/image-1.jpeg',
      { x: 128, y: 0, width: 768, height: 768 },
      'JPEG',
    );
    expect(result).toEqual({
      uri: 'file:///documents/cache/image-2.jpeg',
      width: 768,
      height: 768,
    });
  });

  it('crops the address given for cropping, at the photo’s own size and as PNG unless told', async () => {
    const photo = {
      uri: 'file:///a.jpg',
      origURL: 'file:///full/a.jpg',
      width: 3000,
      height: 4000,
    };
    // A copy as large as the photo makes the factor 1, leaving the rectangle in the photo's own
    // pixels: y is (4000 - 3000) / 2 = 500.
    const done = services({ width: 3000, height: 4000 });
    const result = await cropPhoto(photo, fitPhoto(photo, true), { resizeMode: 'cover' }, done);
    expect(done.resize).toHaveBeenCalledWith(
      expect.objectContaining({ uri: 'file:///full/a.jpg', resizeSize: 4000, picType: 'PNG' }),
    );
    expect(done.crop.mock.calls[0]?.[1]).toEqual({ x: 0, y: 500, width: 3000, height: 3000 });
    expect(result).toMatchObject({ width: 3000, height: 3000 });
  });
});
