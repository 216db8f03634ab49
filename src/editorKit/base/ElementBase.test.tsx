/*
 * Renders the free and the fixed base into a DOM and checks what a user would see of them: place,
 * clipping, selection frame, transforms, tile copies and the answer to the app state. Most cases
 * go through draw, which mounts one element around a text marked as content and returns the ref to
 * its controller. The tests then read styles from the DOM, or call the controller through that ref
 * inside act so that the redraw is finished before they look. Layout sizes and the measured box
 * are supplied by hand where a case depends on them. Gesture recognition itself is not exercised
 * here.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { BaseComponent } from './BaseComponent';
import { BaseFixedComponent } from './BaseFixedComponent';
import type { ElementBaseHandle } from './contract';
import type { ElementController, ElementServices } from './ElementController';

const template: TemplateDocument = {
  width: 2000,
  height: 2000,
  backgroundConfig: {},
  components: [],
};

/**
 * Pixel ratio 3 and a bar height of 64 are the numbers behind the expected values below. A test
 * that emits events or counts listeners passes its own bus, since the default one is out of its
 * reach.
 */
function services(bus = new EventBus()): ElementServices {
  return {
    pixelRatio: () => 3,
    navBarHeight: () => 64,
    bus,
    alert: vi.fn(),
    text: (key) => key,
    fineTunePad: () => null,
    warn: vi.fn(),
  };
}

/**
 * At pixel ratio 3 this position stands at 100, 200 in layout units.
 */
function record(overrides: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id: 'sticker-1',
    type: 'image',
    position: { x: 300, y: 600 },
    transformStyle: {},
    ...overrides,
  };
}

function draw(
  overrides: Partial<ComponentRecord> = {},
  props: { selectedComponentId?: string; editable?: boolean; fixed?: boolean; bus?: EventBus } = {},
) {
  // The ref receives the controller itself, which is why some tests cast it to ElementController
  // to reach methods outside the handle's type.
  const ref = createRef<ElementBaseHandle>();
  const Base = props.fixed ? BaseFixedComponent : BaseComponent;
  render(
    <Base
      ref={ref}
      testID="element"
      component={record(overrides)}
      template={template}
      templateScale={0.5}
      editable={props.editable ?? true}
      selectedComponentId={props.selectedComponentId ?? ''}
      services={services(props.bus)}
    >
      <Text testID="content">content</Text>
    </Base>,
  );
  return ref;
}

/** the transform of the nearest ancestor of the content that has one of this kind */
function transformAround(kind: string): string {
  let node: HTMLElement | null = screen.getByTestId('content');
  // The search climbs from the content outwards. The kind includes its opening bracket, so
  // 'rotate(' does not stop at a layer that has only rotateX( or rotateY(. With no match the walk
  // runs off the top and the result is an empty string.
  while (node && !node.style.transform.includes(kind)) node = node.parentElement;
  return node?.style.transform ?? '';
}

describe('placement', () => {
  it('stands at its place in layout units: template pixels ÷ pixel ratio', () => {
    draw();
    const layer = screen.getByTestId('element');
    expect(layer.style.position).toBe('absolute');
    expect(layer.style.left).toBe('100px');
    expect(layer.style.top).toBe('200px');
  });

  it('a record anchored at its bottom edge stands by left and bottom', () => {
    // The y of 999 must be ignored once a bottom is given: 90 ÷ 3 = 30 from the bottom, and no top
    // at all.
    draw({ position: { x: 30, y: 999, bottom: 90 } });
    const layer = screen.getByTestId('element');
    expect(layer.style.bottom).toBe('30px');
    expect(layer.style.top).toBe('');
  });

  it('a frame-slot picture is clipped to its slot and placed within it', () => {
    // The slot stands at 300 ÷ 3 = 100 and 600 ÷ 3 = 200. The picture is placed relative to it:
    // (330 − 300) ÷ 3 = 10 and (660 − 600) ÷ 3 = 20.
    draw(
      { viewbox: { left: 300, top: 600, width: 900, height: 600 }, position: { x: 330, y: 660 } },
      { fixed: true },
    );
    const layer = screen.getByTestId('element');
    expect(layer.style.left).toBe('10px');
    expect(layer.style.top).toBe('20px');
    // The clip has no test id; it is reached as the direct parent of the placement layer, so a
    // layer put between the two would break this lookup.
    const clip = layer.parentElement!;
    expect(getComputedStyle(clip).overflowX).toBe('hidden');
    expect(getComputedStyle(clip).overflowY).toBe('hidden');
    expect([clip.style.left, clip.style.top, clip.style.width, clip.style.height]).toEqual([
      '100px',
      '200px',
      '300px',
      '200px',
    ]);
  });
});

describe('the selection frame', () => {
  it.each([
    ['selected', {}, 'rgb(240, 17, 82)'],
    ['locked', { isLocked: true }, 'rgb(220, 220, 220)'],
  ])('a %s element draws its frame one screen point wide', (_what, overrides, colour) => {
    draw(overrides, { selectedComponentId: 'sticker-1' });
    const frame = screen.getByTestId('element-frame');
    const drawn = getComputedStyle(frame);
    expect(drawn.borderTopColor).toBe(colour);
    expect(drawn.borderLeftColor).toBe(colour);
    // The width is 1 ÷ template scale, here 1 ÷ 0.5 = 2 layout units, which the canvas drawn at
    // half size shows as one point.
    expect(drawn.borderTopWidth).toBe('2px');
  });

  it('an unselected element draws no frame', () => {
    draw();
    expect(screen.queryByTestId('element-frame')).toBeNull();
  });

  it('a locked free element takes no touches on its placement layer', () => {
    draw({ isLocked: true });
    expect(getComputedStyle(screen.getByTestId('element')).pointerEvents).toBe('none');
  });
});

describe('the drawn transform', () => {
  it('turns by rotate plus rotate90 and tilts with the paired shrinks', () => {
    // The turn is 30 − 90 = −60 degrees. A tilt of −100 gives −60 degrees with a shrink to 0.7,
    // and 50 gives 30 degrees with 0.85, so the shrink follows the size of the tilt and not its
    // sign.
    draw({ transformStyle: { rotate: 30, rotate90: -90, rotateX: -100, rotateY: 50, scaleX: -1 } });
    expect(transformAround('rotate(')).toContain('rotate(-60deg)');
    expect(transformAround('rotate(')).toContain('scaleX(-1)');
    expect(transformAround('rotateX(')).toMatch(
      /perspective\(800px\) rotateX\(-60deg\) scaleX\(0\.7\)/,
    );
    expect(transformAround('rotateY(')).toMatch(
      /perspective\(800px\) rotateY\(30deg\) scaleY\(0\.85\)/,
    );
  });

  it('draws a temporary transform until it is committed or replaced', () => {
    const ref = draw({ transformStyle: { rotate: 10 } });
    act(() => ref.current!.onTransformUpdate({ rotate: 45 }));
    expect(transformAround('rotate(')).toContain('rotate(45deg)');
    // The second preview starts from the committed block, so the rotation falls back from 45 to
    // 10.
    act(() => ref.current!.onTransformUpdate({ scaleY: -1 }));
    expect(transformAround('rotate(')).toContain('rotate(10deg)');
    expect(transformAround('rotate(')).toContain('scaleY(-1)');
  });

  it('draws its ring of tile copies once the content is measured', () => {
    const ref = draw({ transformStyle: { tile: 1 } });
    expect(screen.getAllByTestId('content')).toHaveLength(1);
    // The ring needs the content's size, handed in here directly. A tile of 1 then surrounds the
    // element with eight copies, nine contents in all.
    act(() => (ref.current as ElementController).onComponentLayout(40, 30));
    expect(screen.getAllByTestId('content')).toHaveLength(9);
  });
});

describe('a tap', () => {
  it('takes the top on screen from the drawn box and the place from the layout', async () => {
    const onComponentFocus = vi.fn();
    const onComponentPosition = vi.fn();
    const ref = createRef<ElementBaseHandle>();
    render(
      <BaseComponent
        ref={ref}
        testID="element"
        component={record({ position: undefined })}
        template={template}
        templateScale={0.5}
        editable
        selectedComponentId=""
        services={services()}
        onComponentFocus={onComponentFocus}
        onComponentPosition={onComponentPosition}
      >
        <Text>content</Text>
      </BaseComponent>,
    );
    // the layout puts the layer 10 right and 20 down in the canvas; the canvas is drawn scaled
    // and slid, which only the drawn box knows: its top stands at 400 on the screen
    const layer = screen.getByTestId('element');
    // The offsets stand for the layout and the rectangle below for the drawn box. They disagree on
    // purpose, so that a value taken from the wrong source shows up in the expectations.
    Object.defineProperty(layer, 'offsetLeft', { configurable: true, value: 10 });
    Object.defineProperty(layer, 'offsetTop', { configurable: true, value: 20 });
    Object.defineProperty(layer, 'offsetHeight', { configurable: true, value: 50 });
    layer.getBoundingClientRect = () => DOMRect.fromRect({ x: 95, y: 400, width: 25, height: 25 });

    const base = ref.current as ElementController;
    act(() => base.onLayout(100, 100)); // 50 points on screen: reported as it is
    act(() => base.onSingleTap());
    // The measurement may answer after the tap has returned, hence the wait.
    await waitFor(() => expect(onComponentFocus).toHaveBeenCalledOnce());
    expect(onComponentFocus).toHaveBeenCalledWith({ offsetY: 400 - 64 - 14, height: 50 });
    // the measured place, in template pixels, is the layout's
    expect(onComponentPosition.mock.calls.at(-1)?.[0]).toMatchObject({ left: 30, top: 60 });
  });
});

describe('app state', () => {
  it('draws nothing while the app is in the background and everything on its return', () => {
    // The test keeps this bus so that it can emit on the very one the element listens to.
    const bus = new EventBus();
    draw({}, { bus });
    act(() => bus.emit('on-app-state', 'background'));
    expect(screen.queryByTestId('content')).toBeNull();
    act(() => bus.emit('on-app-state', 'active'));
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('stops listening when it goes away', () => {
    const bus = new EventBus();
    const { unmount } = render(
      <BaseComponent component={record()} template={template} services={services(bus)} />,
    );
    expect(bus.listenerCount('on-app-state')).toBe(1);
    unmount();
    expect(bus.listenerCount('on-app-state')).toBe(0);
  });
});

it('draws the same layers without gestures when not editable', () => {
  // The selection frame depends on the selected id and not on editable, so it is still drawn here.
  draw({}, { editable: false, selectedComponentId: 'sticker-1' });
  expect(screen.getByTestId('content')).toBeTruthy();
  expect(screen.getByTestId('element-frame')).toBeTruthy();
});
