// The template canvas: the view of one document while it is edited. It draws what its model
// (canvasModel.ts) holds — the background and the components through their elements, the
// selection overlay, the drag surface and the centre guides — fitted into the room the editor
// gives it, and hands the hosts the model's operations and the capture through its handle.
// Each element gets its own copy of its record, made again only when that record changes, and
// the same callbacks for the canvas's whole life, so an edit of one element redraws no other.
import {
  memo,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { canvasDrawing, type CanvasDrawing } from '../../platform/canvasDrawing';
import { cipher } from '../../platform/crypto';
import { fileSystem, type FileSystem } from '../../platform/fileSystem';
import { resolvePicture } from '../../assets/pictures';
import { Colors } from '../../shell/Colors';
import { EventEmitter, type EventBus } from '../../shell/events';
import { Locale } from '../../shell/Locale';
import { Navigator } from '../../shell/navigation/Navigator';
import { Screen } from '../../shell/Screen';
import { Fonts } from '../../shell/services/Fonts';
import { Tools } from '../../shell/services/Tools';
import { EditorStore } from '../../editorStore/EditorStore';
import { getEditorMetrics } from '../../editorKit/editorMetrics';
import { deepCopy, type RecordFactories } from '../../document/records';
import { BaseArtText, BaseImage } from '../../editorKit/documentServices';
import type { FontRecord, TemplateDocument } from '../../document/types';
import type { ElementRecord } from '../../editorKit/base/contract';
import {
  SelectedButtons,
  type SelectedButtonsHandle,
} from '../../editorKit/selection/SelectedButtons';
import { TouchArea, type TouchAreaHandle } from '../../editorKit/selection/TouchArea';
import { createCanvasCapture, type CanvasCapture, type CapturePush } from './canvasCapture';
import { ceilLength, type CanvasLayout, type CanvasScreen } from './canvasLayout';
import {
  CanvasModel,
  type CanvasElementHandle,
  type CanvasModelEnv,
  type CanvasState,
} from './canvasModel';
import {
  appElements,
  drawnElement,
  type CanvasElement,
  type ElementChooser,
} from './canvasElements';
import { createFontCheck } from './fontCheck';
import { showFontDownloader } from '../../elements/text/fonts/FontDownloader';
import { createPictureFiler } from './pictureFiles';
import type { TextSources } from '../render/artTextDrawing';
import { appTextSources } from '../render/appTextSources';
import { stagePictures, type StagedPictures } from '../render/pictureStages';
import { pictureEffects } from '../../platform/imageProcessing/effects';
import { Watermark } from '../watermark/Watermark';
import type { WatermarkState } from '../watermark/watermarkModel';

/** What the canvas takes from the app; tests hand in their own. */
export interface TemplateServices {
  /**
   * The model and the capture share this one bus, so `emit` is asked for beyond what the model
   * needs.
   */
  bus: CanvasModelEnv['bus'] & Pick<EventBus, 'emit'>;
  store: CanvasModelEnv['store'];
  factories: RecordFactories;
  screen: CanvasScreen;
  drawing: Pick<CanvasDrawing, 'draw'>;
  /**
   * The picture filer gets this whole object. The capture gets only `move`, and `copy` when
   * captures are reused.
   */
  fileSystem: Pick<
    FileSystem,
    'documentPath' | 'exists' | 'mkdir' | 'writeBytes' | 'toAddress' | 'move' | 'copy'
  >;
  /** the host screen's navigation: pushes and its focus and blur */
  navigator: () => CapturePush & Pick<Navigator, 'onFocus' | 'onBlur'>;
  alertFailure(): void;
  /**
   * A result of false marks a font that has to be offered for download.
   */
  checkFont(font: FontRecord): Promise<{ result: boolean }>;
  /** the download dialog of the missing fonts */
  showFontDownloader: (fonts: FontRecord[]) => void;
  /** what a capture draws the document's texts with */
  textSources?: (document: TemplateDocument) => Promise<TextSources>;
  /** the final stages of the pictures whose effects change them, for a capture */
  stagePictures?: (document: TemplateDocument) => Promise<StagedPictures>;
  /**
   * A function rather than a value, so the model can ask for the time whenever it needs it.
   */
  now: () => number;
}

/**
 * Builds the default services for one canvas. The screen and toolbar measures are copied into a
 * plain object at this moment, so a later change of `Screen` does not reach a canvas that already
 * exists.
 */
function appServices(): TemplateServices {
  const metrics = getEditorMetrics();
  // Filled by the first `navigator()` call and kept, so the focus and blur listeners and the
  // capture's pushes all go through the same instance.
  let navigator: Navigator | undefined;
  return {
    bus: EventEmitter,
    store: EditorStore,
    factories: { BaseImage, BaseArtText },
    screen: {
      pixelRatio: Screen.pixelRatio,
      width: Screen.width,
      height: Screen.height,
      navBarHeight: Screen.navBarHeight,
      mainMaxWidth: metrics.mainMaxWidth,
      toolbarHeight: metrics.toolbarHeight,
    },
    drawing: canvasDrawing,
    fileSystem,
    // made without navigation properties: it acts on the screen that made one last, the host
    navigator: () => (navigator ??= new Navigator()),
    alertFailure: () => Tools.alert(Locale.string('Editor_GeneratePhotoFailed')),
    checkFont: (font) => Fonts.checkFont(font),
    showFontDownloader: (fonts) => void showFontDownloader(fonts),
    textSources: appTextSources,
    // Bound to the app's own file system and pixel ratio. A host that replaces `fileSystem` or
    // `screen` in its services does not change what this step uses, and has to replace
    // `stagePictures` too.
    stagePictures: (document) =>
      stagePictures(document, {
        effects: pictureEffects,
        fileSystem,
        pixelRatio: Screen.pixelRatio,
      }),
    now: Date.now,
  };
}

/** What a host reaches through its handle on the canvas. */
export type TemplateHandle = Pick<
  CanvasModel,
  | 'updateTemplate'
  | 'onComponentSelected'
  | 'clearSelected'
  | 'onComponentUpdate'
  | 'onAddComponent'
  | 'onAddImage'
  | 'onAddSticker'
  | 'onBackgroundChange'
  | 'onChangeImage'
  | 'getTemplate'
  | 'changeTemplate'
  | 'onChangeTemplate'
  | 'replaceTemplate'
  | 'undo'
  | 'redo'
  | 'templateHistory'
> &
  Pick<
    CanvasCapture,
    | 'doSave'
    | 'preSavePhoto'
    | 'saveFinished'
    | 'showLoading'
    | 'hideLoading'
    | 'doShowPublish'
    | 'savePhotoBatch'
    | 'captureToFile'
    | 'showCaptureCount'
    | 'alertFailure'
  > & {
    /** the canvas's state as it is now */
    readonly state: CanvasState;
    /** forwards watermark settings to the watermark overlay, while one is drawn */
    onWatermarkChange(patch: Partial<WatermarkState>): void;
  };

/**
 * Some properties count only at the first drawing: `template`, `services` and `reuseCaptures`. The
 * two callbacks and `elements` may change at any time. `editable` and `isPreview` are read both
 * ways: the model keeps their first values, while the views follow the current ones.
 */
export interface TemplateProps {
  /**
   * Filled by the live canvas only. When the template cannot be read, the host's ref gets no
   * handle.
   */
  ref?: Ref<TemplateHandle>;
  /** read when the canvas is made; a later document comes through an operation */
  template: TemplateDocument;
  /**
   * Leaving it out means false, for the model as well as for the elements.
   */
  editable?: boolean;
  /**
   * A preview is the drawing alone, without the press area, the selection buttons or the spinner
   * of capture mode.
   */
  isPreview?: boolean;
  onTemplateUpdate?: (document: TemplateDocument) => void;
  onComponentPosition?: () => void;
  /** the element of each record; the app's element registry unless given */
  elements?: ElementChooser;
  /** a capture of the document the last capture drew copies that file instead of drawing again */
  reuseCaptures?: boolean;
  /**
   * Merged over the app's services key by key. A key that is present but undefined also replaces
   * the app's service, so leave a key out to keep the default.
   */
  services?: Partial<TemplateServices>;
}

/**
 * The three working parts of a canvas. They are made together because the font check and the
 * capture both hold the model, and they stay the same objects until the canvas goes.
 */
interface Setup {
  model: CanvasModel;
  capture: CanvasCapture;
  fontCheck: ReturnType<typeof createFontCheck>;
}

/**
 * Makes the services and the setup once, then leaves the drawing to `LiveTemplate`. The setup
 * lives at this level so that the document and its history survive when the views below are taken
 * down, for instance while the host screen is covered.
 */
export function Template(props: TemplateProps) {
  const [services] = useState<TemplateServices>(() => ({ ...appServices(), ...props.services }));
  // The model is made once but must call the host's present callbacks. It reads them through this
  // ref, which is refreshed at every drawing, so a host may pass new functions each time.
  const host = useRef(props);
  host.current = props;
  // Handles of the elements now on the canvas, under `component-<id>`. The views fill it and the
  // model reads it.
  const elements = useRef(new Map<string, CanvasElementHandle | null>());
  // Stays null in a preview, where the selection buttons are not drawn, so whoever reads it must
  // allow for that.
  const overlay = useRef<SelectedButtonsHandle>(null);
  const touchArea = useRef<TouchAreaHandle>(null);
  const watermark = useRef<Watermark>(null);

  // The outcome is kept in state even when it is an error, so a template that failed is not tried
  // again at each drawing.
  const [setup] = useState<Setup | Error>(() => {
    try {
      // The refs are still empty here, because no view has mounted. They are handed over as
      // objects so the model can look into them later.
      return makeSetup(props, services, { host, elements, overlay, touchArea, watermark });
    } catch (error) {
      // Anything thrown becomes an Error, since the check below tells failure from success by that
      // class alone.
      return error instanceof Error ? error : new Error(String(error));
    }
  });
  // This return has to stay below all the hooks above it, which React expects in the same order at
  // every drawing.
  if (setup instanceof Error) return <BrokenTemplate error={setup} />;
  return (
    <LiveTemplate
      {...props}
      setup={setup}
      services={services}
      refs={{ elements, overlay, touchArea, watermark }}
    />
  );
}

function BrokenTemplate({ error }: { error: Error }) {
  // Reported from an effect, so drawing again with the same error does not log it again.
  useEffect(() => console.error('The canvas cannot edit this template:', error.message), [error]);
  return <View testID="canvas-unreadable" />;
}

/**
 * The meeting place of model and views: `Template` creates these, the views put their handles in,
 * and the model takes them out when it needs one.
 */
interface Refs {
  elements: { current: Map<string, CanvasElementHandle | null> };
  overlay: { current: SelectedButtonsHandle | null };
  touchArea: { current: TouchAreaHandle | null };
  watermark: { current: Watermark | null };
}

/**
 * The canvas's watermark step: the overlay for the current document, its handle kept where
 * `onWatermarkChange` finds it. No screen draws the step yet, so changes reach no overlay.
 */
export function renderWaterMark(template: TemplateDocument, ref: { current: Watermark | null }) {
  return <Watermark ref={ref} template={template} />;
}

/**
 * Wires the model, the font check and the capture together. Each may call another later, but only
 * through functions that look the other up at the moment of the call, so the order of creation
 * matters only for what is used at once.
 */
function makeSetup(
  props: TemplateProps,
  services: TemplateServices,
  refs: Refs & { host: { current: TemplateProps } },
): Setup {
  const filePictures = createPictureFiler({
    fileSystem: services.fileSystem,
    // Wrapped in a function so that `md5Hex` is still called on `cipher`.
    md5Hex: (bytes) => cipher.md5Hex(bytes),
  });
  const model: CanvasModel = new CanvasModel(props.template, {
    editable: props.editable === true,
    isPreview: props.isPreview === true,
    screen: services.screen,
    bus: services.bus,
    store: services.store,
    factories: services.factories,
    now: services.now,
    // Goes through `host` rather than `props`: `props` here is the first drawing's and would keep
    // calling an old function.
    onTemplateUpdate: (document) => refs.host.current.onTemplateUpdate?.(document),
    onComponentPosition: () => refs.host.current.onComponentPosition?.(),
    // The key must match the one `useHandleRefs` files under. A record that is not drawn at the
    // moment gives undefined.
    element: (id) => refs.elements.current.get(`component-${id}`),
    overlay: () => refs.overlay.current,
    touchArea: () => refs.touchArea.current,
    // `fontCheck` is declared further down, which works because it is read only when this is
    // called. The model must not ask for a font check while it is being constructed: the constant
    // would not be initialised yet and the read would throw.
    checkFonts: (target) => void fontCheck.check(target),
    // The files are made asynchronously, so the model receives them in a later turn, after the
    // call that reported the pictures has returned.
    onInlinePictures: (texts) => {
      void filePictures(texts).then((files) => model.adoptPictureFiles(files));
    },
  });
  const fontCheck = createFontCheck({
    checkFont: services.checkFont,
    show: services.showFontDownloader,
    // Asked at the time of need, so the check can tell whether the canvas is still there when an
    // answer comes in late.
    live: () => model.mounted,
  });
  // `copyFile` is added only when `reuseCaptures` is exactly true. Otherwise the key is absent
  // altogether, not merely undefined. The batch save counts on a second capture of the same
  // document being such a copy.
  const capture = createCanvasCapture({
    model,
    pixelRatio: services.screen.pixelRatio,
    isPreview: props.isPreview === true,
    drawing: services.drawing,
    moveFile: (from, to) => services.fileSystem.move(from, to),
    ...(props.reuseCaptures === true
      ? { copyFile: (from: string, to: string) => services.fileSystem.copy(from, to) }
      : {}),
    alertFailure: services.alertFailure,
    navigator: services.navigator,
    bus: services.bus,
    textSources: services.textSources,
    stagePictures: services.stagePictures,
  });
  return { model, capture, fontCheck };
}

/**
 * Connects the model to React: it draws the model's state, ties the model's life to the mounted
 * view and gives the host its handle. It keeps no state of its own.
 */
function LiveTemplate({
  ref,
  editable = false,
  isPreview = false,
  elements: choose = appElements,
  setup,
  services,
  refs,
}: TemplateProps & { setup: Setup; services: TemplateServices; refs: Refs }) {
  const { model, capture, fontCheck } = setup;
  // Both functions are passed without their object, so they must work unbound. `getState` has to
  // return the same object until something changes, or React would keep drawing again.
  const state = useSyncExternalStore(model.subscribe, model.getState);

  // The dependencies stay the same for the canvas's life, so this runs when the view mounts and
  // its cleanup when the view goes, not at each edit.
  useEffect(() => {
    // The model is mounted before the listeners are added, so a blur or focus reaches a model that
    // is already running.
    model.mount();
    const navigator = services.navigator();
    const ends = [
      navigator.onBlur(() => model.setBlur(true)),
      navigator.onFocus(() => model.setBlur(false)),
    ];
    return () => {
      // The listeners end first, so no focus or blur is passed to a model that has been unmounted.
      // The `?.` allows for a navigator that returns no function to end them.
      for (const end of ends) end?.();
      fontCheck.cancel();
      model.unmount();
    };
  }, [model, services, fontCheck]);

  // The operations are handed over as bare functions, so each must work without being called on
  // the model. As the dependencies do not change, the host keeps one handle object throughout.
  useImperativeHandle(
    ref,
    (): TemplateHandle => ({
      updateTemplate: model.updateTemplate,
      onComponentSelected: model.onComponentSelected,
      clearSelected: model.clearSelected,
      onComponentUpdate: model.onComponentUpdate,
      onAddComponent: model.onAddComponent,
      onAddImage: model.onAddImage,
      onAddSticker: model.onAddSticker,
      onBackgroundChange: model.onBackgroundChange,
      onChangeImage: model.onChangeImage,
      getTemplate: model.getTemplate,
      changeTemplate: model.changeTemplate,
      onChangeTemplate: model.onChangeTemplate,
      replaceTemplate: model.replaceTemplate,
      undo: model.undo,
      redo: model.redo,
      // A getter, like `state` below, because the handle is built only once: a plain property
      // would go on showing the history of that first moment.
      get templateHistory() {
        return model.templateHistory;
      },
      get state() {
        return model.state;
      },
      // Does nothing while no watermark is drawn. The capture's functions are spread in after it,
      // so a name that both the model and the capture had would be the capture's.
      onWatermarkChange: (patch) => refs.watermark.current?.onWatermarkChange(patch),
      ...capture,
    }),
    [model, capture, refs.watermark],
  );

  // Blur unmounts all the elements, which empties the handle map and drops their record copies. On
  // focus they are built anew from the model's state. The check stands below the hooks, so the
  // model stays mounted and subscribed meanwhile.
  if (state.isBlur) return <View />;
  const main = (
    <CanvasDrawingView
      state={state}
      model={model}
      choose={choose}
      editable={editable}
      isPreview={isPreview}
      refs={refs}
    />
  );
  // The preview leaves before the outer box, so its parent gets the drawing without the fixed-size
  // wrapper.
  if (isPreview) return main;
  const { virtualWidth, virtualHeight } = state.layout;
  // Later children lie above earlier ones. The press area is at the bottom, and the boxes of the
  // drawing let touches through where they have no child, so a press on an empty place clears the
  // selection. The spinner comes last and covers both.
  return (
    <View style={{ width: virtualWidth, height: virtualHeight }} testID="canvas">
      <Pressable
        testID="canvas-press-area"
        style={StyleSheet.absoluteFill}
        onPress={model.clearSelected}
      />
      {main}
      {state.viewShotMode ? (
        <Saving layout={state.layout} screen={services.screen} count={state.captureCount} />
      ) : null}
    </View>
  );
}

/**
 * Draws the document in nested boxes and keeps the copies of the records. It is mounted only while
 * the host screen is uncovered.
 */
function CanvasDrawingView({
  state,
  model,
  choose,
  editable,
  isPreview,
  refs,
}: {
  state: CanvasState;
  model: CanvasModel;
  choose: ElementChooser;
  editable: boolean;
  isPreview: boolean;
  refs: Refs;
}) {
  const { layout, template } = state;
  // an element may write into its copy; a record it returns to (an undo) gets a fresh one
  const copies = useRef(new Map<string, { record: ElementRecord; copy: ElementRecord }>());
  // Returns the held copy as long as the model gives the very same record object, which keeps the
  // property of the memoised slot unchanged. A change must therefore arrive as a new record
  // object: one written into the old record would not be seen here.
  const copyOf = (record: ElementRecord, key: string): ElementRecord => {
    const held = copies.current.get(key);
    if (held?.record === record) return held.copy;
    // A deep copy, so that an element may write into nested values such as its position without
    // touching the document or its history.
    const copy = deepCopy(record);
    // Only the latest record of each key is remembered. Going from A to B and back to A thus makes
    // a second copy of A, free of whatever the element wrote into the first.
    copies.current.set(key, { record, copy });
    return copy;
  };
  const refFor = useHandleRefs(refs.elements.current);
  const tile = useMemo(() => resolvePicture('pe_transparent_bg'), []);

  // Gives one record its slot, or null when the record is missing or no element is due yet. The
  // key serves both React and the copies, while the handle is filed by record id. The background,
  // for example, has the key `background`, but with the id `background-1` its handle is under
  // `component-background-1`. A component without an id, third in the list, uses `at-2` for both.
  const drawn = (
    record: ElementRecord | null | undefined,
    Element: CanvasElement | undefined,
    key: string,
  ) =>
    record && Element ? (
      <CanvasElementSlot
        key={key}
        Element={Element}
        record={copyOf(record, key)}
        template={template}
        scale={layout.scale}
        editable={editable}
        isPreview={isPreview}
        selectedComponentId={state.selectedComponentId}
        model={model}
        elementRef={refFor(String(record.id ?? key))}
      />
    ) : null;

  // The outer box has the on-screen size, and the view inside it has the layout's own size and is
  // scaled to fit. The offsets come before the scale in the transform list, so they are not
  // multiplied by it. The touch area lies inside the scaled view and shares the elements'
  // coordinates. The selection buttons and the guides lie outside it, so their lines and buttons
  // are not scaled with the drawing.
  return (
    <View
      testID="canvas-box"
      pointerEvents="box-none"
      style={{
        width: ceilLength(layout.virtualWidth),
        height: ceilLength(layout.virtualHeight),
        marginTop: layout.canvasOffsetY,
        alignSelf: 'center',
      }}
    >
      <View
        testID="canvas-view"
        pointerEvents="box-none"
        style={{
          width: layout.width,
          height: layout.height,
          transform: [
            { translateX: layout.offsetX },
            { translateY: layout.offsetY },
            { scale: layout.scale },
          ],
        }}
      >
        {tile ? (
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <Image source={tile} resizeMode="repeat" style={styles.tile} />
          </View>
        ) : null}
        <View
          testID="canvas-capture-view"
          pointerEvents="box-none"
          style={{
            width: ceilLength(layout.width),
            height: ceilLength(layout.height),
            overflow: 'hidden',
          }}
        >
          {drawn(
            template.backgroundConfig,
            drawnElement(choose, template.backgroundConfig, {
              initialized: true,
              background: true,
            }),
            'background',
          )}
          {(template.components ?? []).map((record, index) =>
            drawn(
              record,
              drawnElement(choose, record, { initialized: state.initialized }),
              record?.id ?? `at-${index}`,
            ),
          )}
          <TouchArea
            ref={refs.touchArea}
            width={layout.width}
            height={layout.height}
            scale={layout.scale}
          />
        </View>
      </View>
      {isPreview ? null : (
        <SelectedButtons
          ref={refs.overlay}
          scale={layout.scale}
          showDeleteButton={state.showDeleteButton}
          showActionButton
          area={{ width: layout.virtualWidth, height: layout.virtualHeight }}
        />
      )}
      {state.isDragging ? <Guides /> : null}
    </View>
  );
}

/** One ref callback per record id, made once, filing the element's handle under its key. */
function useHandleRefs(handles: Map<string, CanvasElementHandle | null>) {
  // Kept for the life of the view, because React treats a new ref callback as a change: it would
  // call the old one with null and the new one with the handle at every drawing.
  const [refs] = useState(() => new Map<string, (handle: CanvasElementHandle | null) => void>());
  return (id: string) => {
    let ref = refs.get(id);
    if (!ref) {
      // The callback holds on to the map it was made with, so the caller must pass the same map
      // each time. `Template` keeps it in a ref for that reason.
      ref = (handle) => {
        // React passes null when the element goes. Deleting the entry then keeps the model from
        // calling an element that is no longer there.
        if (handle) handles.set(`component-${id}`, handle);
        else handles.delete(`component-${id}`);
      };
      refs.set(id, ref);
    }
    return ref;
  };
}

/** An element with the canvas's properties; drawn again only when one of them changes. */
const CanvasElementSlot = memo(function CanvasElementSlot({
  Element,
  record,
  template,
  scale,
  editable,
  isPreview,
  selectedComponentId,
  model,
  elementRef,
}: {
  /**
   * These are compared one by one. A new template, scale or selected id is the same news for each
   * slot and redraws them all, but an element whose record did not change still gets its earlier
   * copy.
   */
  Element: CanvasElement;
  record: ElementRecord;
  template: TemplateDocument;
  scale: number;
  editable: boolean;
  isPreview: boolean;
  selectedComponentId: string;
  model: CanvasModel;
  elementRef: (handle: CanvasElementHandle | null) => void;
}) {
  // The callbacks are spread last, so one of them would win over a property of the same name
  // above. They come from the model, which does not change, and need no comparing.
  return (
    <Element
      ref={elementRef}
      component={record}
      template={template}
      templateScale={scale}
      editable={editable}
      isPreview={isPreview}
      selectedComponentId={selectedComponentId}
      testID={`element-${String(record.id ?? '')}`}
      {...model.elementCallbacks}
    />
  );
});

/** The centre guides over the whole box while an element is dragged; never captured. */
function Guides() {
  // Placed outside the capture view and closed to touches, so the guides stay out of the way of
  // the drag that shows them. The veil tints the box at about a fifth of full white (hex 33 is 51
  // of 255).
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]}>
      <View testID="canvas-guide-across" style={styles.guideAcross} />
      <View testID="canvas-guide-down" style={styles.guideDown} />
    </View>
  );
}

/** The spinner of capture mode, spread over the screen below the top bar, with its count. */
function Saving({
  layout,
  screen,
  count,
}: {
  layout: CanvasLayout;
  screen: CanvasScreen;
  /**
   * Drawn as text under the spinner, for example "2/3". With an empty count only the spinner
   * shows.
   */
  count: string;
}) {
  // Starts left of the canvas so that it covers the full screen width, provided the canvas is
  // centred. With a screen 400 wide and a canvas of 350, `left` is -25. The height leaves out the
  // bar: 800 less a bar of 60 gives 740.
  return (
    <View
      testID="canvas-saving"
      style={{
        position: 'absolute',
        top: 0,
        left: -(screen.width - layout.virtualWidth) / 2,
        width: screen.width,
        height: screen.height - screen.navBarHeight,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={styles.savingBox}>
        <ActivityIndicator size="large" color="#ffffff" />
        {count ? (
          <Text testID="canvas-saving-count" style={styles.savingCount}>
            {count}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * What the two guides share. `as const` keeps values such as `'absolute'` as literals, which the
 * style types require.
 */
const GUIDE = {
  position: 'absolute',
  borderColor: Colors.goldenYellow,
  borderStyle: 'dotted',
  opacity: 0.6,
} as const;

/**
 * The guides have no thickness of their own: only the 1-wide border shows, at half the height or
 * half the width. The negative margin of `savingBox` cancels its height when it is centred, so the
 * box ends at the middle instead of lying across it: in an area 740 high it reaches from 220 to
 * 370.
 */
const styles = StyleSheet.create({
  tile: { width: '100%', height: '100%' },
  veil: { backgroundColor: '#FFFFFF33' },
  guideAcross: { ...GUIDE, left: 0, right: 0, top: '50%', borderTopWidth: 1 },
  guideDown: { ...GUIDE, top: 0, bottom: 0, left: '50%', borderLeftWidth: 1 },
  savingCount: { marginTop: 12, color: '#ffffff', fontSize: 16 },
  savingBox: {
    width: 150,
    height: 150,
    marginTop: -150,
    borderRadius: 8,
    backgroundColor: '#00000090',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
