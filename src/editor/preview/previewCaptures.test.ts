/*
 * Runs the preview cache against an in-memory drawing service that writes into an in-memory file
 * system, so a picture can be drawn, found, removed and drawn again as a file. The length of
 * `drawing.drawn` tells a real drawing from an answer taken out of memory or off the disk.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCanvasDrawing } from '../../platform/canvasDrawing';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import { documentOf } from '../canvas/canvasModel.fixture';
import { createPreviewCaptures } from './previewCaptures';

describe('createPreviewCaptures', () => {
  const size = { width: 120, height: 120 };

  it('draws one content once, however often it is asked for, and finds its file later', async () => {
    const fileSystem = createMemoryFileSystem();
    const drawing = createMemoryCanvasDrawing(fileSystem);
    const captures = createPreviewCaptures({ drawing, fileSystem, pixelRatio: () => 3 });
    const document = documentOf([]);
    // The first call stores its promise before anything is awaited, so the second gets that same
    // promise. The clone shows that the key decides, not the identity of the document object.
    const [a, b] = await Promise.all([
      captures.capture(document, 'k1', size),
      captures.capture(structuredClone(document), 'k1', size),
    ]);
    expect(a).toBe(b);
    expect(a).toBe('file:///documents/cache/template-previews/k1-120x120.png');
    expect(captures.cached('k1', size)).toBe(a);
    expect(drawing.drawn).toHaveLength(1);
    expect(drawing.drawn[0]?.options).toMatchObject({
      width: 120,
      height: 120,
      format: 'png',
      quality: 0.8,
    });

    // another process finds the file and draws nothing
    const later = createPreviewCaptures({ drawing, fileSystem, pixelRatio: () => 3 });
    // The new instance starts with empty maps, so this address can come only from finding
    // k1-120x120.png on disk.
    expect(await later.capture(document, 'k1', size)).toBe(a);
    expect(drawing.drawn).toHaveLength(1);
    // The size is part of the file name: k1-55x55 is another picture and needs its own drawing.
    await later.capture(document, 'k1', { width: 55, height: 55 });
    expect(drawing.drawn).toHaveLength(2);
  });

  it('tries a failed drawing again on the next request', async () => {
    const fileSystem = createMemoryFileSystem();
    const drawing = createMemoryCanvasDrawing(fileSystem);
    const captures = createPreviewCaptures({ drawing, fileSystem, pixelRatio: () => 2 });
    drawing.failNext();
    await expect(captures.capture(documentOf([]), 'k', size)).rejects.toThrow();
    // The rejected promise has to leave the map, or the next request would be handed the same
    // failure.
    expect(captures.cached('k', size)).toBeUndefined();
    await expect(captures.capture(documentOf([]), 'k', size)).resolves.toMatch(/k-120x120/);
  });

  it('forget the photographs whose files have gone, which are drawn again on the next request', async () => {
    const fileSystem = createMemoryFileSystem();
    const drawing = createMemoryCanvasDrawing(fileSystem);
    const captures = createPreviewCaptures({ drawing, fileSystem, pixelRatio: () => 3 });
    const [gone, kept] = await Promise.all([
      captures.capture(documentOf([]), 'gone', size),
      captures.capture(documentOf([]), 'kept', size),
    ]);
    await fileSystem.remove(gone);
    // the checks of several previews at once are one
    await Promise.all([captures.forgetRemoved(), captures.forgetRemoved()]);
    expect([captures.cached('gone', size), captures.cached('kept', size)]).toEqual([
      undefined,
      kept,
    ]);
    expect(await captures.capture(documentOf([]), 'gone', size)).toBe(gone);
    expect(await fileSystem.exists(gone)).toBe(true);
    // Two drawings at the start, and one more for the removed file.
    expect(drawing.drawn).toHaveLength(3);
  });
});
