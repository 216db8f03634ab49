import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../lib/EventBus';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import type { BaseProps, ElementServices } from './contract';
import { elementCommands, FINE_TUNE_OFFSET, type CommandHost } from './elementCommands';

const template: TemplateDocument = {
  width: 2000,
  height: 2000,
  backgroundConfig: {},
  components: [],
};

/**
 * Every call makes its own bus, spies and record, so call counts never carry over between tests.
 * Overrides are shallow: a given `data` or `transformStyle` replaces the whole default block, and
 * `props` can replace even `component` and `template`.
 */
function host(record: Partial<ComponentRecord> = {}, props: Partial<BaseProps> = {}) {
  const bus = new EventBus();
  const emitted: unknown[][] = [];
  // The rest parameter gathers the arguments of one emit into one entry, so `emitted` holds a list
  // per event.
  bus.addListener('pe-show-editor', (...payload: unknown[]) => emitted.push(payload));
  const services: ElementServices = {
    pixelRatio: () => 3,
    navBarHeight: () => 64,
    bus,
    alert: vi.fn(),
    text: (key) => `text:${key}`,
    // Wraps the callback in a plain object instead of a React node, so a test can see which
    // function the pad was given.
    fineTunePad: (onFineTune) => ({ pad: onFineTune }) as never,
    warn: vi.fn(),
  };
  const component: ComponentRecord = {
    id: 'sticker-1',
    type: 'image',
    transformStyle: { rotate: 0, scaleX: 1 },
    data: { uri: 'old', resizeMode: 'cover' },
    ...record,
  };
  // `satisfies` checks the shape but keeps the mock types; annotating it as `CommandHost` would
  // hide `mock.calls` from the tests below.
  const commandHost = {
    record: component,
    props: { component, template, ...props },
    services,
    onFineTune: vi.fn(),
    doDelete: vi.fn(),
    commit: vi.fn(),
    drawTransform: vi.fn(),
    holdRotate: vi.fn(),
    nudge: vi.fn(),
  } satisfies CommandHost;
  return { host: commandHost, emitted, services };
}

describe('the element commands', () => {
  it.each([
    ['onMoveLayerTop', 'onComponentMoveTop'],
    ['onMoveLayerBottom', 'onComponentMoveBottom'],
    ['onMoveLayerUp', 'onComponentMoveUp'],
    ['onMoveLayerDown', 'onComponentMoveDown'],
    ['onDuplicate', 'onComponentDuplicate'],
    ['onComponentLock', 'onComponentLock'],
    ['doDelete', 'onComponentDelete'],
  ] as const)('%s hands the record to %s, and is skipped without it', (command, callback) => {
    const spy = vi.fn();
    const { host: withCallback } = host({}, { [callback]: spy });
    elementCommands[command](withCallback);
    expect(spy).toHaveBeenCalledExactlyOnceWith(withCallback.record);
    // A base without callbacks must be accepted, since all of them are optional in the canvas
    // contract.
    expect(() => elementCommands[command](host().host)).not.toThrow();
  });

  it('delete asks first and deletes through the base only on confirmation', () => {
    const { host: base, services } = host();
    elementCommands.delete(base);
    const [title, message, buttons] = vi.mocked(services.alert).mock.calls[0]!;
    expect([title, message]).toEqual([
      'text:Editor_ConfirmDelete',
      'text:Editor_ConfirmDeleteTips',
    ]);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['text:Common_Cancel', 'cancel'],
      ['text:Common_Confirm', undefined],
    ]);
    expect(base.doDelete).not.toHaveBeenCalled();
    // Compared by identity: the confirm button must carry the base's own `doDelete`, so a wrapping
    // arrow function would fail here.
    expect(buttons[1]!.onPress).toBe(base.doDelete);
  });

  it('shows the fine-tune pad reporting to the base, and a nudge moves the base', () => {
    const { host: base, emitted } = host();
    elementCommands.onShowFineTune(base);
    expect(emitted).toEqual([[{ pad: base.onFineTune }, FINE_TUNE_OFFSET]]);
    elementCommands.onFineTune(base, { left: 1 });
    expect(base.nudge).toHaveBeenCalledExactlyOnceWith({ left: 1 });
  });

  it('the transform previews from the committed block and commits the merged one', () => {
    const { host: base } = host();
    elementCommands.onTransformUpdate(base, { rotateX: 40 });
    elementCommands.onTransformUpdate(base, { scaleX: -1 });
    // The second preview has no `rotateX: 40`, because each patch is merged into the record's
    // block and not into the preview before it.
    expect(base.drawTransform.mock.calls).toEqual([
      [{ rotate: 0, scaleX: 1, rotateX: 40 }],
      [{ rotate: 0, scaleX: -1 }],
    ]);
    expect(base.commit).not.toHaveBeenCalled();
    elementCommands.onTransformUpdate(base, { tile: 2 }, true);
    const merged = { rotate: 0, scaleX: 1, tile: 2 };
    // On commit the preview argument is null and the merged block comes second; neither 40 nor -1
    // from the previews survives in it.
    expect(base.drawTransform).toHaveBeenLastCalledWith(null, merged);
    expect(base.commit).toHaveBeenCalledExactlyOnceWith({ transformStyle: merged });
  });

  it('a rotation is held until its commit hands it up', () => {
    const { host: base } = host();
    elementCommands.onRotate(base, 45);
    expect(base.holdRotate).toHaveBeenLastCalledWith(45);
    expect(base.commit).not.toHaveBeenCalled();
    elementCommands.onRotate(base, 90, true);
    // Null ends the hold, and the angle goes up as a top-level `rotate`, not inside
    // `transformStyle`.
    expect(base.holdRotate).toHaveBeenLastCalledWith(null);
    expect(base.commit).toHaveBeenCalledExactlyOnceWith({ rotate: 90 });
  });

  describe('a picture change', () => {
    const picture = { uri: 'file:///documents/new.png', width: 640, height: 480 };

    it('hands up the new picture address and its size as the viewbox', () => {
      // The old `left: 3` must vanish, as the viewbox is replaced whole, while `data` is merged
      // and keeps its `resizeMode`.
      const { host: base } = host({ viewbox: { width: 10, height: 10, left: 3 } });
      elementCommands.onChangeImage(base, picture);
      expect(base.commit).toHaveBeenCalledExactlyOnceWith({
        data: { uri: picture.uri, resizeMode: 'cover' },
        viewbox: { width: 640, height: 480 },
      });
    });

    it('goes to the canvas for the default picture of a default template', () => {
      const onChangeImage = vi.fn();
      const { host: base } = host(
        { isDefault: true },
        { template: { ...template, isDefaultTemplate: true }, onChangeImage },
      );
      elementCommands.onChangeImage(base, picture);
      expect(onChangeImage).toHaveBeenCalledExactlyOnceWith(picture);
      expect(base.commit).not.toHaveBeenCalled();
    });

    // Null is among the cases, so the command has to cope with no picture object at all, not just
    // one lacking its address.
    it.each([null, { width: 1, height: 1 }, { uri: '', width: 1, height: 1 }])(
      'without a picture address (%o) changes nothing and tells the developer',
      (broken) => {
        const { host: base, services } = host();
        elementCommands.onChangeImage(base, broken as never);
        expect(base.commit).not.toHaveBeenCalled();
        expect(services.warn).toHaveBeenCalledOnce();
      },
    );
  });
});
