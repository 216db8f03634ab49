import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCanvasDrawing } from '../../platform/canvasDrawing';
import { createMemoryFileSystem } from '../../platform/fileSystem/memoryFileSystem';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { CACHE_CLEARED, EventBus } from '../../shell/events';
import { Fonts } from '../../shell/services/Fonts';
import { createPreviewCaptures } from './previewCaptures';
import { TemplatePreview, type PreviewServices } from './TemplatePreview';

vi.mock('../../platform/textMeasure', async (original) => {
  const actual = await original<typeof import('../../platform/textMeasure')>();
  return { ...actual, textMeasurer: actual.createMemoryTextMeasurer() };
});

// no picture of this test can be read: each still ends its load and reports
vi.mock('../../platform/imageSource', async (original) => {
  const actual = await original<typeof import('../../platform/imageSource')>();
  return {
    ...actual,
    imageSource: {
      passThrough: () => null,
      acquire: (uri: string) => Promise.reject(new Error(`ENOENT ${uri}`)),
    },
  };
});

const picture = (id: string): ComponentRecord => ({
  id,
  type: 'image',
  data: { uri: `file:///documents/missing-${id}.png` },
  style: { width: 400, height: 300 },
  position: { x: 10, y: 20 },
});

const gallery = (extra: Partial<TemplateDocument> = {}): TemplateDocument => ({
  width: 2000,
  height: 1000,
  backgroundConfig: {
    config: { type: 'pic', image: { uri: 'file:///documents/missing-bg.png' } },
    style: { width: 2000, height: 1000 },
    position: { x: 0, y: 0 },
  },
  components: [picture('a'), picture('b')],
  imageCount: 3,
  textCount: 0,
  ...extra,
});

function rig() {
  const fileSystem = createMemoryFileSystem();
  const drawing = createMemoryCanvasDrawing(fileSystem);
  const screens: Record<'focus' | 'blur', (() => void)[]> = { focus: [], blur: [] };
  const bus = new EventBus();
  const services: Partial<PreviewServices> = {
    captures: createPreviewCaptures({ drawing, fileSystem, pixelRatio: () => 2 }),
    pixelRatio: 2,
    screen: () => ({
      onFocus: (listener) => (screens.focus.push(listener), () => {}),
      onBlur: (listener) => (screens.blur.push(listener), () => {}),
    }),
    bus,
  };
  return { drawing, services, screens, fileSystem, bus };
}

/** lets the pictures' failed reads settle and report */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('TemplatePreview', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Fonts, 'loadBuiltinFace').mockImplementation(async (family) => String(family));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws nothing without isPreview', () => {
    const { services } = rig();
    render(<TemplatePreview template={gallery()} width={40} services={services} />);
    expect(screen.queryByTestId('template-preview')).toBeNull();
  });

  it('fits the document to the width and photographs itself 300 ms after the last awaited report', async () => {
    const { services, drawing } = rig();
    render(<TemplatePreview template={gallery()} isPreview width={40} services={services} />);
    const box = screen.getByTestId('template-preview-frame').parentElement!;
    expect([box.style.width, box.style.height]).toEqual(['40px', '20px']);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(drawing.drawn).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(drawing.drawn).toHaveLength(1);
    expect(drawing.drawn[0]!.options).toMatchObject({ width: 80, height: 40 });
    expect(screen.getByTestId('template-preview-snapshot')).toBeTruthy();
    expect(screen.queryByTestId('preview-a')).toBeNull();
  });

  it('waits 1500 ms with an art text, which it draws only 500 ms after mounting', async () => {
    const { services, drawing } = rig();
    const words: ComponentRecord = {
      id: 'words',
      type: 'art-text',
      data: { text: 'Hi' },
      style: { fontSize: 60, color: '#ffffff' },
      position: { x: 0, y: 0 },
    };
    render(
      <TemplatePreview
        template={gallery({ components: [picture('a'), picture('b'), words], textCount: 1 })}
        isPreview
        width={40}
        services={services}
      />,
    );
    expect(screen.queryByTestId('preview-words')).toBeNull();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('preview-words')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(drawing.drawn).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(drawing.drawn).toHaveLength(1);
  });

  it('shows a photograph another preview made of the same content at once', async () => {
    const { services, drawing } = rig();
    const first = render(
      <TemplatePreview template={gallery()} isPreview width={40} services={services} />,
    );
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(300));
    first.unmount();
    render(
      <TemplatePreview
        template={structuredClone(gallery())}
        isPreview
        width={40}
        services={services}
      />,
    );
    expect(screen.getByTestId('template-preview-snapshot')).toBeTruthy();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(drawing.drawn).toHaveLength(1);
  });

  it('counts and photographs a document of other content afresh, and keeps its photograph for the same content', async () => {
    const { services, drawing } = rig();
    const view = render(
      <TemplatePreview template={gallery()} isPreview width={40} services={services} />,
    );
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(drawing.drawn).toHaveLength(1);

    view.rerender(
      <TemplatePreview
        template={structuredClone(gallery())}
        isPreview
        width={55}
        services={services}
      />,
    );
    expect(screen.getByTestId('template-preview-snapshot')).toBeTruthy();

    const changed = gallery({ components: [picture('a'), picture('c')] });
    view.rerender(<TemplatePreview template={changed} isPreview width={40} services={services} />);
    expect(screen.queryByTestId('template-preview-snapshot')).toBeNull();
    expect(screen.getByTestId('preview-c')).toBeTruthy();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(drawing.drawn).toHaveLength(2);
    expect(screen.getByTestId('template-preview-snapshot')).toBeTruthy();
  });

  it('draws nothing while its screen is covered, and never photographs without a count', async () => {
    const { services, drawing, screens } = rig();
    render(
      <TemplatePreview
        template={gallery({ imageCount: undefined })}
        isPreview
        width={40}
        services={services}
      />,
    );
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(drawing.drawn).toHaveLength(0);
    act(() => screens.blur.forEach((listener) => listener()));
    expect(screen.queryByTestId('template-preview')).toBeNull();
    act(() => screens.focus.forEach((listener) => listener()));
    expect(screen.getByTestId('preview-a')).toBeTruthy();
  });

  it('draws itself again when the cache is cleared of its photograph, and photographs itself anew', async () => {
    const { services, drawing, fileSystem, bus } = rig();
    render(<TemplatePreview template={gallery()} isPreview width={40} services={services} />);
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(drawing.drawn).toHaveLength(1);
    const photograph = drawing.drawn[0]!.options.path!;
    // a clearing that left the photograph changes nothing
    await act(async () => bus.emit(CACHE_CLEARED));
    expect(screen.getByTestId('template-preview-snapshot')).toBeTruthy();

    await fileSystem.remove(photograph);
    await act(async () => bus.emit(CACHE_CLEARED));
    expect(screen.queryByTestId('template-preview-snapshot')).toBeNull();
    expect(screen.getByTestId('preview-a')).toBeTruthy();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(drawing.drawn).toHaveLength(2);
    expect(await fileSystem.exists(photograph)).toBe(true);
    expect(screen.getByTestId('template-preview-snapshot')).toBeTruthy();
  });

  it('follows the focus of the screen it is drawn in, whichever screen made a navigator last', () => {
    const { services } = rig();
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    const holder = {
      addListener: (event: string, listener: () => void) => {
        listeners[event]!.push(listener);
        return () => {};
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    const { screen: _screen, ...own } = services;
    render(
      <NavigationContext.Provider value={holder}>
        <TemplatePreview template={gallery()} isPreview width={40} services={own} />
      </NavigationContext.Provider>,
    );
    act(() => listeners.blur!.forEach((listener) => listener()));
    expect(screen.queryByTestId('template-preview')).toBeNull();
    act(() => listeners.focus!.forEach((listener) => listener()));
    expect(screen.getByTestId('template-preview')).toBeTruthy();
  });
});
