/*
 * Checks that awaiting `loadPicturePanels` fills both panel slots: each is first emptied with
 * null, so a panel provided earlier cannot pass for the result, and then the built element's type
 * is compared.
 */
import { describe, expect, it } from 'vitest';
import { loadPicturePanels } from '../loadPicturePanels';
import { backgroundPanelSlot, imagePanelSlot } from '../panelSlots';
import { BackgroundEditor } from './BackgroundEditor';
import { ImageEditor } from './ImageEditor';

describe('loading the picture panels', () => {
  it('provides the picture and background panels to their slots', async () => {
    imagePanelSlot.provide(null);
    backgroundPanelSlot.provide(null);
    await loadPicturePanels();
    const props = {} as Parameters<typeof imagePanelSlot.build>[0];
    expect(imagePanelSlot.build(props)?.type).toBe(ImageEditor);
    expect(backgroundPanelSlot.build(props as never)?.type).toBe(BackgroundEditor);
  });
});
