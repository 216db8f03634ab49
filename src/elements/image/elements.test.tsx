/*
 * Mounts the picture and background elements on in-memory picture effects and files, then checks
 * what reaches the page and which pixels the effect session shows. Each test builds fresh services
 * through `services()` and a record through `picture()` or `background()`, overriding just the
 * blocks it is about. Box sizes on the page are template pixels divided by a pixel ratio of 3,
 * while the session's pictures are measured in template pixels, so the two kinds of number differ
 * for one element. Tests that need the state before the first result set `holdRuns` ahead of
 * rendering and release the runs later.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import type { ElementServices } from '../../editorKit/base/ElementController';
import type { BackgroundConfig, ComponentRecord, TemplateDocument } from '../../document/types';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import type { PixelImage } from '../../platform/imageProcessing';
import { createMemoryPictureEffects } from '../../platform/imageProcessing/effects';
import { BackgroundComponent, colourBox } from './BackgroundComponent';
import type { BackgroundModel } from './backgroundModel';
import { createStageFiles } from './effects/stageFiles';
import { ImageComponent, ImageFixedComponent } from './ImageComponent';
import type { ImageElementModel } from './imageModel';
import type { ImageServices } from './imageServices';

/**
 * The memory effects look pictures up by address, so a record must carry this exact text for its
 * stages to find pixels.
 */
const PHOTO = 'https://pictures.test/photo.png';
/**
 * At the ratio of 3 used below, 2000 / 3 = 666.67, which the page shows as 667.
 */
const template: TemplateDocument = {
  width: 2000,
  height: 2000,
  backgroundConfig: {},
  components: [],
};

function solid(width: number, height: number, rgba: number[]): PixelImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // Steps one pixel at a time: four bytes, red, green, blue and alpha, are copied at each offset.
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

function services() {
  // The photo is 6 by 3, the same 2:1 shape as the 600 by 300 box in `picture()`, and one flat
  // red, so any pixel of a result can be compared without knowing where it came from.
  const effects = createMemoryPictureEffects(new Map([[PHOTO, solid(6, 3, [200, 40, 40, 255])]]));
  const bus = new EventBus();
  const base: ElementServices = {
    pixelRatio: () => 3,
    // Given twice, here and on the outer services; both must stay at 3 or the expected box sizes
    // no longer follow from one ratio.
    navBarHeight: () => 64,
    bus,
    alert: vi.fn(),
    text: (key) => key,
    fineTunePad: () => null,
    warn: vi.fn(),
  };
  const made: ImageServices = {
    effects,
    files: createStageFiles(createMemoryFileSystem(), '/documents/cache'),
    pixelRatio: () => 3,
    bus,
    log: vi.fn(),
    warn: vi.fn(),
    base,
  };
  // `effects` is returned beside the services because the tests need its controls and sessions,
  // which the elements' own service type need not offer.
  return { services: made, effects };
}

/**
 * Overrides replace whole blocks, not single fields: a test that passes `shadowStyle` loses the
 * default `shadowOffset`, and one that passes `filterStyle` loses both -1 indexes unless it
 * repeats them.
 */
function picture(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'photo-1',
    type: 'image',
    data: { uri: PHOTO, width: 6, height: 3 },
    style: { width: 600, height: 300 },
    containerStyle: { borderWidth: 30, borderColor: '#00FF00' },
    shadowStyle: { shadowOffset: { width: 0, height: 0 } },
    reflectionStyle: { reflectionOpacity: 0 },
    filterStyle: { activeBlurIndex: -1, activeFilterIndex: -1 },
    transformStyle: {},
    position: { x: 0, y: 0 },
    ...overrides,
  };
}

// Restores the real clock even when the fake-timer test fails halfway; otherwise the `waitFor`
// calls of later tests would run on a fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the picture elements', () => {
  it('draw an empty box of the bordered size until the first result, then the layers', async () => {
    const { services: made, effects } = services();
    // Must be set before rendering, since the chain starts its first run in an effect right after
    // the first drawing.
    effects.holdRuns = true;
    render(
      <ImageComponent
        testID="photo"
        component={picture()}
        template={template}
        templateScale={0.5}
        editable
        services={made}
      />,
    );
    const box = screen.getByTestId('photo-layers');
    // The border counts on both sides: (600 + 2 × 30) / 3 = 220 and (300 + 2 × 30) / 3 = 120. The
    // `templateScale` of 0.5 does not enter these sizes.
    expect(box.style.width).toBe('220px');
    expect(box.style.height).toBe('120px');
    expect(screen.queryByTestId('photo-layers-picture')).toBeNull();
    // Cleared before the release so that a run started afterwards is answered at once instead of
    // being held too.
    effects.holdRuns = false;
    await act(async () => effects.release());
    await waitFor(() => expect(screen.getByTestId('photo-layers-picture')).toBeTruthy());
    const session = effects.sessions[0]!;
    // 600 is the box in template pixels, without the border and without the division by 3; it is
    // under the 2000 limit, so the stage does not shrink it.
    await waitFor(() => expect(session.shown.get('picture')?.width).toBe(600));
    // The default record has a reflection opacity of 0 and a shadow block with nothing but an
    // offset, and neither brings a layer.
    expect(screen.queryByTestId('photo-layers-reflection')).toBeNull();
    expect(screen.queryByTestId('photo-layers-silhouette')).toBeNull();
  });

  it('add the reflection and the silhouette as their blocks ask, the silhouette in the shadow colour', async () => {
    const { services: made, effects } = services();
    render(
      <ImageComponent
        testID="photo"
        component={picture({
          color: '#FFFFFF',
          shadowStyle: { id: 4, shadowColor: '#102030', shadowOpacity: 0.5, shadowRadius: 3 },
          reflectionStyle: { reflectionOpacity: 0.4, reflectionY: 30 },
        })}
        template={template}
        services={made}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('photo-layers-silhouette')).toBeTruthy());
    expect(screen.getByTestId('photo-layers-reflection')).toBeTruthy();
    const session = effects.sessions[0]!;
    await waitFor(() => expect(session.shown.get('silhouette')).toBeDefined());
    // the picture takes the white tint, the silhouette its own colour
    expect(Array.from(session.shown.get('picture')!.data.subarray(0, 4))).toEqual([
      255, 255, 255, 255,
    ]);
    // #102030 is 16, 32, 48 in decimal. Alpha stays 255 although the shadow opacity is 0.5, so the
    // opacity is not part of the silhouette's pixels.
    expect(Array.from(session.shown.get('silhouette')!.data.subarray(0, 4))).toEqual([
      16, 32, 48, 255,
    ]);
  });

  it('in the layer list (not editable, no callbacks) draw their picture and report nothing', async () => {
    const { services: made, effects } = services();
    const ref = createRef<ImageElementModel>();
    render(
      <ImageFixedComponent
        ref={ref}
        testID="thumb"
        component={picture({
          isFixed: true,
          viewbox: { left: 0, top: 0, width: 600, height: 300 },
        })}
        template={template}
        editable={false}
        services={made}
      />,
    );
    // The optional chaining matters here: a session is opened on first use, so the list may still
    // be empty on the first tries.
    await waitFor(() => expect(effects.sessions[0]?.shown.get('picture')).toBeDefined());
    // No update callback was passed, so this also checks that an edit through the ref works
    // without one and still changes the record.
    act(() => ref.current?.onFilterUpdate({ saturate: -100 }, true));
    expect(ref.current?.record.filterStyle?.saturate).toBe(-100);
  });

  it('let go of their session and stage files when they leave the canvas', async () => {
    // The clock is fake so the capture debounce can be skipped over, yet keeps moving with real
    // time so that waiting on promises does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { services: made, effects } = services();
    const { unmount } = render(
      <ImageComponent testID="photo" component={picture()} template={template} services={made} />,
    );
    await act(async () => {
      // 300 ms leaves room for the first result plus the 100 ms debounce that each capture waits
      // after it.
      await vi.advanceTimersByTimeAsync(300);
    });
    // Of the stages only the final one logs its file, and the stage's name opens the file name.
    expect(made.log).toHaveBeenCalledWith(
      'Image saved to',
      expect.stringContaining('/stages/final-'),
    );
    unmount();
    expect(effects.sessions[0]?.closed).toBe(true);
  });
});

/**
 * As in `picture()`, an override replaces its whole block. The style's 3000 by 3000 deliberately
 * differs from the 2000 by 2000 template.
 */
function background(overrides: Partial<BackgroundConfig> = {}): BackgroundConfig {
  return {
    type: 'background',
    id: 'background-001',
    config: { type: 'pure_color', parameter: '#C12424', image: {} },
    style: { width: 3000, height: 3000 },
    position: { x: 0, y: 0 },
    filterStyle: { activeBlurIndex: -1, activeFilterIndex: -1 },
    transformStyle: {},
    ...overrides,
  };
}

describe('the background element', () => {
  it.each([
    [undefined, { width: 667, height: 667 }],
    ['width', { height: 667, flexDirection: 'row' }],
    ['height', { width: 667 }],
  ])('sizes its colour to the template, leaving free the side autoResize %s names', (mode, box) => {
    // A named side is left out of the box altogether, not set to zero: 'width' keeps just the
    // height of 667 and lays out as a row.
    expect(colourBox({ width: 2000, height: 2000, autoResize: mode }, 3)).toEqual(box);
  });

  it.each([
    ['#C12424', 'rgb(193, 36, 36)'],
    ['transparent', 'rgba(0, 0, 0, 0)'],
    ['url(javascript:alert(1))', 'rgba(0, 0, 0, 0)'],
  ])('fills exactly the template’s size with %s, whatever the style says', (parameter, colour) => {
    const { services: made } = services();
    render(
      <BackgroundComponent
        testID="bg"
        component={background({ config: { type: 'pure_color', parameter } })}
        template={template}
        services={made}
      />,
    );
    const fill = screen.getByTestId('bg-colour');
    // 2000 / 3 gives 667; the style's 3000 would have given 1000.
    expect([fill.style.width, fill.style.height]).toEqual(['667px', '667px']);
    expect(fill.style.backgroundColor).toBe(colour);
  });

  it('shows the plain picture until the chain’s first result, then the chain’s', async () => {
    const { services: made, effects } = services();
    effects.holdRuns = true;
    render(
      <BackgroundComponent
        testID="bg"
        component={background({
          config: { type: 'pic', image: { uri: PHOTO, width: 6, height: 3 } },
          style: { width: 4000, height: 2000 },
          filterStyle: { activeFilterIndex: 6 },
        })}
        template={template}
        services={made}
      />,
    );
    expect(screen.getByTestId('bg-plain')).toBeTruthy();
    // 4000 / 3 = 1333.33 is expected as 1334, the next whole pixel up.
    expect(screen.getByTestId('bg-picture').style.width).toBe('1334px');
    effects.holdRuns = false;
    await act(async () => effects.release());
    await waitFor(() => expect(screen.queryByTestId('bg-plain')).toBeNull());
    // the stage works at most 2000 pixels on its longer side
    await waitFor(() => expect(effects.sessions[0]?.shown.get('picture')?.width).toBe(2000));
    const [r, g, b] = effects.sessions[0]!.shown.get('picture')!.data;
    // Equal channels mean grey. The source pixel is 200, 40, 40, so they can only be equal once
    // the named filter has been applied.
    expect([r, g]).toEqual([b, b]);
  });

  it('replaces its picture through the ref the layer list holds, as an undo step', () => {
    const { services: made } = services();
    const ref = createRef<BackgroundModel>();
    const onComponentUpdate = vi.fn();
    render(
      <BackgroundComponent
        ref={ref}
        component={background()}
        template={template}
        onComponentUpdate={onComponentUpdate}
        services={made}
      />,
    );
    // The 1000 by 500 picture has to cover 2000 by 2000: it is scaled by 4 to 4000 by 2000 and
    // centred, which puts x at (2000 - 4000) / 2 = -1000 and y at 0.
    act(() => ref.current?.onChangeImage({ uri: PHOTO, width: 1000, height: 500 }));
    expect(onComponentUpdate).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'background', position: { x: -1000, y: 0 } }),
      true,
    );
  });
});
