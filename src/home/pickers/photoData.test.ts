/*
 * Calls photoDataOf with a mocked process function to see what it asks for, when it asks nothing,
 * and how it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProcessedImage } from '../../platform/imageProcessing';
import { photoDataOf } from './photoData';

describe('the data of a picked photo', () => {
  it('is the photo re-encoded as a JPEG of quality 90 fitted into its own size', async () => {
    const process = vi.fn(
      async () => ({ base64: 'JPEG', uri: 'data:', width: 4000, height: 3000 }) as ProcessedImage,
    );
    const image = { uri: 'file:///photos/a.png', width: 4000, height: 3000 };
    expect(await photoDataOf(image, process)).toBe('JPEG');
    expect(process).toHaveBeenCalledWith('file:///photos/a.png', {
      resize: { width: 4000, height: 3000 },
      format: 'jpeg',
      quality: 0.9,
      output: 'base64',
    });
  });

  it('is not made again for a record that has it', async () => {
    // Returns undefined if called, so only the early return on the record's data can give 'KEPT'.
    const process = vi.fn();
    expect(await photoDataOf({ uri: 'u', width: 1, height: 1, data: 'KEPT' }, process)).toBe(
      'KEPT',
    );
    expect(process).not.toHaveBeenCalled();
  });

  it('fails when nothing comes back', async () => {
    // An answer without base64 counts as a failure although process itself resolved; 'No data'
    // matches the start of the error's text.
    const process = vi.fn(async () => ({ uri: 'x', width: 1, height: 1 }) as ProcessedImage);
    await expect(photoDataOf({ uri: 'u', width: 1, height: 1 }, process)).rejects.toThrow(
      'No data',
    );
  });
});
