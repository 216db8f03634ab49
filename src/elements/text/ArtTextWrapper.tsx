// The canvas element of an "art-text" component. It turns the record into what the vector
// renderer draws: the text wrapped into cells, its date fields filled in, in traditional
// characters exactly when its font is marked traditional, in the font's family once that is
// loaded, laid out in one block or in vertical columns, inside the box its container style
// describes. Edits arrive through the update protocol (a patch per block and a commit flag):
// uncommitted patches are drawn as a temporary block, a commit goes into the record and up to
// the canvas.
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import { BaseComponent } from '../../editorKit/base/BaseComponent';
import type { ElementBaseHandle, ElementProps } from '../../editorKit/base/contract';
import { TemplateParser } from '../../editorKit/documentServices';
import type {
  ComponentData,
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
  FontRecord,
  TransformStyle,
} from '../../document/types';
import { isRecord } from '../../lib/plainData';
import { EventEmitter, SHOW_EDITOR, fontDownloadedEvent, type EventBus } from '../../shell/events';
import { Screen } from '../../shell/Screen';
import { Fonts } from '../../shell/services/Fonts';
import { ArtTextBlock } from './ArtTextBlock';
import { TextEditor } from './panels/TextEditor';
import {
  containerBox,
  isTraditionalFont,
  prepareText,
  rendererStyle,
  wrapText,
} from './artTextModel';
import { useChineseForm } from './chineseText';
import { useBlockUpdates } from './useBlockUpdates';

/** The drag code of the panel's shadow move. */
export const SHADOW_DRAG = 101;
/** The panel opens this long after an element mounts selected. */
export const OPEN_DELAY_MS = 150;

/**
 * Everything the element reaches outside its own properties while editing and loading fonts,
 * gathered so that a caller can pass its own set; the tests hand in a bus, a font registry and a
 * warn spy this way.
 */
export interface ArtTextServices {
  bus: Pick<EventBus, 'emit' | 'addListener' | 'removeListener'>;
  fonts: Pick<typeof Fonts, 'getLoadedFont' | 'loadFont'>;
  isIPhoneX: () => boolean;
  warn: (message: string, detail: unknown) => void;
}

const appServices: ArtTextServices = {
  bus: EventEmitter,
  fonts: Fonts,
  // A function, so the screen is asked when the panel opens and not when this module loads.
  isIPhoneX: () => Screen.isIPhoneX,
  warn: (message, detail) => console.warn(message, detail),
};

/**
 * What the canvas and the panel can call on the element. In the patch methods a missing commit
 * flag means a preview.
 */
export interface ArtTextHandle {
  onStyleUpdate(patch: ComponentStyle, commit?: boolean): void;
  onContainerStyleUpdate(patch: ContainerStyle, commit?: boolean): void;
  onDataUpdate(patch: ComponentData, commit?: boolean): void;
  showEditor(): void;
  onScale(factor: number, commit?: boolean): void;
  updateComponentPosition(offsets?: { dx?: number; dy?: number }): void;
  onTransformUpdate(patch: TransformStyle, commit?: boolean): void;
  onStartTouchMove(code: number): void;
  onCloseTouchMove(): void;
  onShadowMove(dx: number, dy: number, commit?: boolean): void;
  onComponentUnlock(): void;
  onComponentDuplicate(): void;
  onComponentDelete(): void;
  onFontDownloaded(font: unknown): void;
  /** the element base, for the canvas */
  base(): ElementBaseHandle | null;
}

export interface ArtTextWrapperProps extends ElementProps {
  ref?: Ref<ArtTextHandle>;
  services?: ArtTextServices;
  testID?: string;
}

/**
 * Missing, non-numeric, NaN or infinite values count as 0, so the arithmetic on stored style
 * values below never yields NaN from them.
 */
const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function ArtTextWrapper({
  ref,
  services = appServices,
  testID,
  ...props
}: ArtTextWrapperProps) {
  const record = props.component as ComponentRecord;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const base = useRef<ElementBaseHandle>(null);
  const latest = useRef({ props, services });
  // Refreshed on every render, because the operations below are created once and would otherwise
  // keep the properties and services of the first render.
  latest.current = { props, services };
  const current = () => latest.current.props.component as ComponentRecord;
  const { temporary, handlers } = useBlockUpdates(() => latest.current.props);

  // one set of operations for the element's life; each reads the newest properties
  const [operations] = useState(() => {
    // The methods call each other through this constant, so a scale or a shadow move takes the
    // same preview and commit path as a style patch from the panel.
    const handle: ArtTextHandle = {
      ...handlers,
      showEditor() {
        const { props: now, services: with_ } = latest.current;
        // The panel element is built at the moment of the call: its component and template are
        // those of that moment, while its callbacks keep reading the newest properties.
        with_.bus.emit(
          SHOW_EDITOR,
          <TextEditor
            component={current()}
            template={now.template}
            contentHeight={226}
            onStyleUpdate={handle.onStyleUpdate}
            onDataUpdate={handle.onDataUpdate}
            onContainerStyleUpdate={handle.onContainerStyleUpdate}
            onTransformUpdate={handle.onTransformUpdate}
            onStartTouchMove={handle.onStartTouchMove}
            onCloseTouchMove={handle.onCloseTouchMove}
            onComponentUnlock={handle.onComponentUnlock}
            onComponentDuplicate={handle.onComponentDuplicate}
            onComponentDelete={handle.onComponentDelete}
          />,
          0,
          with_.isIPhoneX() ? 430 : 420,
        );
      },
      // The factor applies to the size in the record, which previews leave alone, so successive
      // calls of one pinch don't compound: with 100 stored, 1.2 and then 1.5 draw 120 and then
      // 150. A missing font size counts as 0 and stays 0.
      onScale(factor, commit) {
        handle.onStyleUpdate({ fontSize: num(current().style?.fontSize) * factor }, commit);
      },
      updateComponentPosition: (offsets) => base.current?.updateComponentPosition(offsets),
      onTransformUpdate: (patch, commit = false) => base.current?.onTransformUpdate(patch, commit),
      // Both drag callbacks are the same function; the third argument it receives tells a move
      // from the release. Other codes are ignored here.
      onStartTouchMove(code) {
        if (code !== SHADOW_DRAG) return;
        latest.current.props.onStartTouchMove?.({
          onMove: handle.onShadowMove,
          onMoveEnd: handle.onShadowMove,
        });
      },
      onCloseTouchMove: () => latest.current.props.onCloseTouchMove?.(),
      // The travel is added to the offsets in the record, so dx and dy must be totals since the
      // drag began, not steps. An offset that is absent or 0 starts from 3: with x stored as 5 and
      // y absent, a travel of (12, -1) gives 17 and 2.
      onShadowMove(dx, dy, commit) {
        const style = current().style ?? {};
        handle.onStyleUpdate(
          {
            shadowOffsetX: (num(style.shadowOffsetX) || 3) + dx,
            shadowOffsetY: (num(style.shadowOffsetY) || 3) + dy,
          },
          commit,
        );
      },
      onComponentUnlock: () => latest.current.props.onComponentUnlock?.(current()),
      onComponentDuplicate: () => latest.current.props.onComponentDuplicate?.(current()),
      onComponentDelete: () => latest.current.props.onComponentDelete?.(current()),
      // The payload comes from the bus untyped, so anything that isn't a record is dropped. A load
      // that succeeds needs a redraw, since the loaded font is looked up during rendering.
      onFontDownloaded(font) {
        if (!isRecord(font)) return;
        latest.current.services.fonts.loadFont(font as FontRecord).then(
          () => redraw(),
          () => latest.current.services.warn('font load error', font),
        );
      },
      // A function and not the value, since the base is null until it has mounted.
      base: () => base.current,
    };
    return handle;
  });
  useImperativeHandle(ref, () => operations, [operations]);

  // selected as it mounts: the canvas has just added or picked it, so its panel opens
  useEffect(() => {
    if (!props.selectedComponentId || props.selectedComponentId !== record.id) return;
    const timer = setTimeout(() => operations.showEditor(), OPEN_DELAY_MS);
    // Unmounting within the delay cancels the opening, so no panel appears for an element that has
    // gone.
    return () => clearTimeout(timer);
    // only at mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const font = record.data?.font;
  // The effect below depends on the id and the local flag, not on the font object, so an equal
  // font in a new object doesn't start another load.
  const fontId = font?.id;
  const fontIsLocal = font?.isLocal === true;
  useEffect(() => {
    const wanted = latest.current.props.component.data?.font;
    if (!wanted || fontIsLocal) return;
    let active = true;
    let listening = false;
    const event = fontDownloadedEvent(wanted.id);
    const onDownloaded = (payload: unknown) => {
      if (active) operations.onFontDownloaded(payload);
    };
    // Taken once per run, so the listener is removed from the same bus it was added to even if the
    // services change in between.
    const { bus, fonts } = latest.current.services;
    fonts.loadFont(wanted).then(
      () => {
        if (active) redraw();
      },
      () => {
        // not on this device yet: the template font downloader announces it once filed
        if (!active) return;
        listening = true;
        bus.addListener(event, onDownloaded);
      },
    );
    return () => {
      active = false;
      if (listening) bus.removeListener(event, onDownloaded);
    };
  }, [fontId, fontIsLocal, operations]);

  // A temporary block replaces the record's block as a whole; nothing is merged here.
  const style = temporary.style ?? record.style ?? {};
  const container = temporary.containerStyle ?? record.containerStyle ?? {};
  // Read from the record alone, which is why an uncommitted text patch changes nothing on screen.
  const text = typeof record.data?.text === 'string' ? record.data.text : '';
  // This pass works on the style's stored lengths; the wrap further down works on the parsed ones.
  // The dependencies are single values because a commit can change the record in place.
  const prepared = useMemo(
    () =>
      prepareText(text, {
        width: style.width,
        fontSize: style.fontSize,
        letterSpacing: style.letterSpacing,
      }),
    [text, style.width, style.fontSize, style.letterSpacing],
  );

  const loaded = services.fonts.getLoadedFont(font);
  // The result can be null, and then no text is laid out or drawn in this render.
  const shown = useChineseForm(prepared, isTraditionalFont(font, loaded));
  const parsed = TemplateParser.parseStyle(style) as ComponentStyle;
  const box = containerBox(TemplateParser.parseStyle(container) as ContainerStyle);
  // Until the font is loaded no family or weight is passed on; a loaded font without a weight of
  // its own gets "normal".
  const drawn = rendererStyle(
    parsed,
    loaded ? { family: loaded.family, weight: loaded.fontWeight || 'normal' } : {},
    props.templateScale,
  );
  const laidOut = useMemo(
    () =>
      shown === null ? null : wrapText(shown, parsed.width, parsed.fontSize, style.letterSpacing),
    [shown, parsed.width, parsed.fontSize, style.letterSpacing],
  );

  const content =
    laidOut === null ? null : (
      <ArtTextBlock
        text={laidOut}
        style={style}
        parsed={parsed}
        box={box}
        drawn={drawn}
        testID={testID}
      />
    );

  // The base is rendered even while there is no content, so its handle stays available. Focus and
  // scale come after the spread so that they win over properties of the same name.
  return (
    <BaseComponent
      ref={base}
      {...props}
      onFocus={operations.showEditor}
      onScale={operations.onScale}
      testID={testID}
    >
      {content}
    </BaseComponent>
  );
}
