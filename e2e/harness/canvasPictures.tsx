// The pictures of the harness canvas, drawn by the real picture and background elements of the
// element registry when the canvas opens with `?pictures=1` (`?pictures=large`: one photo over
// the whole document, the effects benchmark's), on a 2000 × 2000 document with the stand-in's
// fixture pictures; the real panels open, and the hooks keep what the elements hand them and what
// the panels push (there is no navigator on the canvas harness). The end-to-end
// specs and the benchmark reach the elements' models (to call their operations as a panel
// would), their chains' states and shown generations, and the pixels of stage files and
// fixtures through window.__pictures. `&effects=main` runs the stages on the page's own thread.
// Test-only.
import { useCallback, type ReactNode } from 'react';
import type { ComponentRecord, TemplateDocument } from '../../src/document/types';
import type { CanvasElementProps, ElementChooser } from '../../src/editor/canvas/canvasElements';
import type { CanvasElementHandle } from '../../src/editor/canvas/canvasModel';
import { elementFor } from '../../src/elements/registry';
import type { BackgroundModel } from '../../src/elements/image/backgroundModel';
import type { ChainState, EffectChain } from '../../src/elements/image/effects/EffectChain';
import type { ImageElementModel } from '../../src/elements/image/imageModel';
import { pictureHandOffServices } from '../../src/elements/image/handOffs/handOffServices';
import { createPictureHandOffs } from '../../src/elements/image/handOffs/pictureHandOffs';
import { imageServices, type ImageServices } from '../../src/elements/image/imageServices';
import {
  BackgroundEditor,
  backgroundEditorServices,
} from '../../src/elements/image/panels/BackgroundEditor';
import { ImageEditor, imageEditorServices } from '../../src/elements/image/panels/ImageEditor';
import {
  backgroundPanelSlot,
  imagePanelSlot,
  type BackgroundPanelProps,
  type ImagePanelProps,
} from '../../src/elements/image/panelSlots';
import { defaultTransformStyle, neutralFilterStyle, shadowBlock } from '../../src/document/records';
import { fileSystem } from '../../src/platform/fileSystem';
import { createWebPictureEffects } from '../../src/platform/imageProcessing/effects';
import { Constants } from '../../src/shell/Constants';
import { APP_STATE, EventEmitter } from '../../src/shell/events';

const params = new URLSearchParams(location.search);
/** "1" or "large" when the canvas draws the pictures, else null */
export const pictureMode = params.get('pictures');

const ORIGIN = import.meta.env.VITE_SERVICE_ORIGIN as string;
export const fixture = (name: string) => `${ORIGIN}/fixtures/elements/${name}`;

export interface ChainTrace {
  state: ChainState;
  /** every generation shown, with performance.now() at the answer */
  shown: [generation: number, at: number][];
  chain: EffectChain;
}

export interface PictureHooks {
  fixture(name: string): string;
  /** the model of a picture element, as its panel reaches it */
  model(id: string): ImageElementModel | undefined;
  background(): BackgroundModel | undefined;
  chain(id: string): ChainTrace | undefined;
  /** the props the last opened panel was built with */
  panel: ImagePanelProps | BackgroundPanelProps | null;
  /** what the panels pushed, oldest first: the route and its parameters */
  pushes: [route: string, params: Record<string, unknown>][];
  /** names of the files in the stage folder */
  stageFiles(): Promise<string[]>;
  /** tells the elements the app went to the background ("background") or came back ("active") */
  appState(state: 'active' | 'background'): void;
  /** the pixel size of the picture at an address */
  size(uri: string): Promise<{ width: number; height: number }>;
  /** the picture at an address (a fixture, or a stage file), drawn at `size` when given */
  pixels(uri: string, size?: { width: number; height: number }): Promise<PixelDump>;
}

export interface PixelDump {
  width: number;
  height: number;
  /** RGBA rows, as a plain list */
  data: number[];
}

declare global {
  interface Window {
    __pictures?: PictureHooks;
  }
}

const models = new Map<string, ImageElementModel>();
let backgroundModel: BackgroundModel | undefined;
const traces = new Map<string, ChainTrace>();

async function bytesOf(uri: string): Promise<Blob> {
  if (uri.startsWith('file://')) return new Blob([(await fileSystem.readBytes(uri)) as BlobPart]);
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`${uri} answered ${answer.status}`);
  return answer.blob();
}

const hooks: PictureHooks = {
  fixture,
  model: (id) => models.get(id),
  background: () => backgroundModel,
  chain: (id) => traces.get(id),
  panel: null,
  pushes: [],
  async stageFiles() {
    const folder = `${Constants.cachePath}/stages`;
    if (!(await fileSystem.exists(folder))) return [];
    return (await fileSystem.readDir(folder)).map((file) => file.name).sort();
  },
  appState: (state) => EventEmitter.emit(APP_STATE, state),
  async size(uri) {
    const bitmap = await createImageBitmap(await bytesOf(uri));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async pixels(uri, size) {
    const bitmap = await createImageBitmap(await bytesOf(uri));
    const width = size?.width ?? bitmap.width;
    const height = size?.height ?? bitmap.height;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    return { width, height, data: Array.from(ctx.getImageData(0, 0, width, height).data) };
  },
};

/**
 * The services of the harness's picture elements: the app's own, with the chains traced; with
 * `effects=main`, the stages run on the page's own thread, as where no worker can draw.
 */
export const pictureServices: ImageServices = {
  ...imageServices,
  effects:
    params.get('effects') === 'main'
      ? createWebPictureEffects({ runner: 'main' })
      : imageServices.effects,
  onChain(id, chain) {
    const trace: ChainTrace = { state: chain.state, shown: [], chain };
    traces.set(id, trace);
    chain.subscribe(() => {
      trace.state = chain.state;
    });
    chain.onShown = (generation) => trace.shown.push([generation, performance.now()]);
  },
};

const recordPush = (route: string, params: unknown) =>
  hooks.pushes.push([route, params as Record<string, unknown>]);

/** Publishes window.__pictures and provides the real panels, their pushes recorded. */
export function installPictureHooks(): void {
  const panelServices = {
    ...imageEditorServices,
    handOffs: (...[record, target]: Parameters<typeof imageEditorServices.handOffs>) =>
      createPictureHandOffs(record, pictureHandOffServices({ push: recordPush }, target)),
  };
  imagePanelSlot.provide((props: ImagePanelProps) => {
    hooks.panel = props;
    return <ImageEditor {...props} services={panelServices} />;
  });
  const backgroundServices = {
    ...backgroundEditorServices,
    pushPicker: (params: unknown) => recordPush('imagePickerTabLibs', params),
  };
  backgroundPanelSlot.provide((props: BackgroundPanelProps) => {
    hooks.panel = props;
    return <BackgroundEditor {...props} services={backgroundServices} />;
  });
  window.__pictures = hooks;
}

function picture(
  id: string,
  file: string,
  size: [number, number],
  style: [number, number],
  position: [number, number],
  extra: Partial<ComponentRecord> = {},
): ComponentRecord {
  return {
    id,
    type: 'image',
    name: 'sticker',
    data: { uri: fixture(file), width: size[0], height: size[1] },
    style: { width: style[0], height: style[1] },
    containerStyle: {},
    shadowStyle: shadowBlock('#000', 0),
    reflectionStyle: { reflectionOpacity: 0, reflectionY: 0 },
    filterStyle: neutralFilterStyle(),
    borderStyle: {},
    transformStyle: defaultTransformStyle(),
    position: { x: position[0], y: position[1] },
    isLocked: false,
    draggable: true,
    showDeleteButton: true,
    color: '',
    ...extra,
  };
}

/**
 * The picture document: a sticker, a photo, a slot with a landscape, a portrait, a background;
 * with `pictures=large`, one photo over the whole 2000 × 2000 document instead (the benchmark's).
 */
export function picturesDocument(): TemplateDocument {
  const components =
    pictureMode === 'large'
      ? [picture('large-1', 'photo.png', [600, 400], [2000, 2000], [0, 0])]
      : [
          picture('sticker-1', 'sticker.png', [480, 480], [480, 480], [60, 60]),
          picture('photo-1', 'photo.png', [600, 400], [600, 400], [1200, 80]),
          picture('slot-1', 'landscape.jpg', [1600, 900], [800, 450], [100, 1300], {
            name: 'frame-photo',
            isFixed: true,
            viewbox: { left: 100, top: 1300, width: 600, height: 600 },
          }),
          picture('portrait-1', 'portrait.jpg', [900, 1600], [450, 800], [1300, 1000]),
        ];
  return {
    width: 2000,
    height: 2000,
    backgroundConfig: {
      type: 'background',
      id: 'background-001',
      config: { type: 'pure_color', parameter: '#FFFFFF', image: {}, opacity: 1 },
      style: { width: 2000, height: 2000 },
      position: { x: 0, y: 0 },
      filterStyle: neutralFilterStyle(),
      transformStyle: defaultTransformStyle(),
    },
    components,
  };
}

type Drawn = (props: CanvasElementProps & { services: ImageServices; testID: string }) => ReactNode;

/** The registry's element, drawn with the traced services, its model kept by the record's id. */
function HarnessPicture({ ref, ...props }: CanvasElementProps) {
  const id = String(props.component.id ?? '');
  const isBackground = props.component.type === 'background';
  const keep = useCallback(
    (handle: unknown) => {
      if (isBackground) backgroundModel = (handle as BackgroundModel | null) ?? undefined;
      else if (handle) models.set(id, handle as ImageElementModel);
      else models.delete(id);
      if (typeof ref === 'function') ref(handle as CanvasElementHandle | null);
      else if (ref) (ref as { current: unknown }).current = handle;
    },
    [id, isBackground, ref],
  );
  const Element = elementFor(props.component) as unknown as Drawn;
  return (
    <Element
      ref={keep as never}
      {...props}
      services={pictureServices}
      testID={isBackground ? 'element-background' : `element-${id}`}
    />
  );
}

/** The canvas's elements when it draws the pictures: the registry's, for pictures and background. */
export const pictureElements: ElementChooser = (record) =>
  elementFor(record) ? HarnessPicture : null;
