// A template drawn small and read-only: no selection, no gestures, no panels, no history. It
// draws its preview elements, counts the load reports of its pictures, and once they are in
// photographs itself with the document renderer and shows the photograph in place of the live
// drawing. Photographs are kept by the document's content, so a template that another list has
// photographed already shows at once. A document of other content handed in later starts the
// counting and the photograph afresh; the same content in a new object changes nothing but
// the fit. When the cache is cleared, a preview whose photograph's file went draws itself again.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { canvasDrawing } from '../../platform/canvasDrawing';
import { cipher } from '../../platform/crypto';
import { fileSystem } from '../../platform/fileSystem';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { drawnType } from '../../document/drawnType';
import { elementFor } from '../../elements/registry';
import { CACHE_CLEARED, EventEmitter, type EventBus } from '../../shell/events';
import { Navigator } from '../../shell/navigation/Navigator';
import { Screen } from '../../shell/Screen';
import { usePictureAddress } from '../../shell/kit/pictureAddress';
import { ceilLength } from '../canvas/canvasLayout';
import { appTextSources } from '../render/appTextSources';
import { stagePictures } from '../render/pictureStages';
import { pictureEffects } from '../../platform/imageProcessing/effects';
import type { CanvasElementProps } from '../canvas/canvasElements';
import {
  PREVIEW_START_DELAY,
  contentKey,
  fitPreview,
  reportLoaded,
  type LoadCount,
} from './previewModel';
import { createPreviewCaptures, type PreviewCaptures } from './previewCaptures';
import {
  ArtTextWrapperPreview,
  BackgroundComponentPreview,
  ImageComponentPreview,
  type PreviewElementProps,
} from './previewElements';

export interface PreviewServices {
  captures: PreviewCaptures;
  pixelRatio: number;
  digest: (text: string) => string;
  /** focus and blur of the screen that holds the preview, given the screen's handle if any */
  screen: (holder?: ScreenHandle) => Pick<Navigator, 'onFocus' | 'onBlur'>;
  /** the plain text element; none is drawn without one */
  textElement?: (record: ComponentRecord) => unknown;
  /** where the clearing of the cache is heard */
  bus: Pick<EventBus, 'addListener' | 'removeListener'>;
}

/** the handle of the screen a preview is drawn in, as the navigation hands it down */
type ScreenHandle = Pick<NonNullable<React.ContextType<typeof NavigationContext>>, 'addListener'>;

/** the process's photographs, shared by every preview */
const appCaptures = createPreviewCaptures({
  drawing: canvasDrawing,
  fileSystem,
  pixelRatio: () => Screen.pixelRatio,
  textSources: appTextSources,
  stagePictures: (document, pixelRatio) =>
    stagePictures(document, { effects: pictureEffects, fileSystem, pixelRatio }),
});

// a clearing of the cache is heard whether or not a preview is shown: a list opened later must
// find no photograph whose file went
EventEmitter.addListener(CACHE_CLEARED, () => void appCaptures.forgetRemoved());

function appServices(): PreviewServices {
  let navigator: Navigator | undefined;
  return {
    captures: appCaptures,
    pixelRatio: Screen.pixelRatio,
    digest: (text) => cipher.md5Hex(text),
    // the screen the preview is drawn in; outside one, the screen that made a navigator last
    screen: (holder) =>
      holder
        ? {
            onFocus: (listener) => holder.addListener('focus', listener),
            onBlur: (listener) => holder.addListener('blur', listener),
          }
        : (navigator ??= new Navigator()),
    textElement: (record) => elementFor(record),
    bus: EventEmitter,
  };
}

export interface TemplatePreviewProps {
  template: TemplateDocument;
  /** must be true: without it nothing is drawn */
  isPreview?: boolean;
  /** layout units the document is fitted into */
  width: number;
  /** taken, but the fit follows the width alone */
  height?: number;
  /** taken; the plain texts are drawn read-only whatever it says */
  editable?: boolean;
  services?: Partial<PreviewServices>;
}

interface Shown {
  key: string;
  count: LoadCount;
  /** the photograph's address; "" until there is one */
  viewShotURI: string;
}

export function TemplatePreview(props: TemplatePreviewProps) {
  const [services] = useState<PreviewServices>(() => ({ ...appServices(), ...props.services }));
  const holder = useContext(NavigationContext);
  const { template, width } = props;
  const pr = services.pixelRatio;
  // the fit follows each new document, read with the width of that moment
  const fit = useMemo(
    () => fitPreview(template, width, pr),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [template],
  );
  const key = useMemo(() => contentKey(template, services.digest), [template, services]);
  const size = {
    width: Math.max(1, Math.round(fit.virtualWidth * pr)),
    height: Math.max(1, Math.round(fit.virtualHeight * pr)),
  };
  const freshCount = (document: TemplateDocument): LoadCount => ({
    imageCount: document.imageCount,
    textCount: document.textCount,
    loadedCount: 0,
  });
  const initial = (): Shown => ({
    key,
    count: freshCount(template),
    viewShotURI: services.captures.cached(key, size) ?? '',
  });
  const [shown, setShown] = useState<Shown>(initial);
  // another content: its own counts and photograph
  let current = shown;
  if (shown.key !== key) {
    current = initial();
    setShown(current);
  }
  const [initialized, setInitialized] = useState(false);
  const [isBlur, setBlur] = useState(false);
  const live = useRef({ mounted: false, key, template, size });
  live.current = { ...live.current, key, template, size };

  useEffect(() => {
    live.current.mounted = true;
    const timer = setTimeout(() => setInitialized(true), PREVIEW_START_DELAY);
    const screen = services.screen(holder);
    const ends = [screen.onBlur(() => setBlur(true)), screen.onFocus(() => setBlur(false))];
    return () => {
      live.current.mounted = false;
      clearTimeout(timer);
      for (const end of ends) end?.();
    };
  }, [services, holder]);

  // a photograph whose file the clearing removed: the live drawing again, photographed anew
  useEffect(() => {
    const cleared = () => {
      void services.captures.forgetRemoved().then(() => {
        const { mounted, key: shownKey, template: document, size: shownSize } = live.current;
        if (!mounted || services.captures.cached(shownKey, shownSize) !== undefined) return;
        const restarted = { key: shownKey, count: freshCount(document) };
        count.current = restarted;
        setShown((held) =>
          held.key === shownKey && held.viewShotURI !== ''
            ? { ...restarted, viewShotURI: '' }
            : held,
        );
      });
    };
    services.bus.addListener(CACHE_CLEARED, cleared);
    return () => services.bus.removeListener(CACHE_CLEARED, cleared);
  }, [services]);

  const capture = () => {
    const { template: document, key: captureKey, size: captureSize } = live.current;
    services.captures.capture(document, captureKey, captureSize).then(
      (address) => {
        if (!live.current.mounted) return;
        setShown((held) => (held.key === captureKey ? { ...held, viewShotURI: address } : held));
      },
      (error: unknown) => console.log('Oops, snapshot failed', error),
    );
  };

  // the count is read and moved at once by every report, ahead of the drawing
  const count = useRef({ key: current.key, count: current.count });
  if (count.current.key !== current.key) count.current = { key: current.key, count: current.count };
  const onItemLoaded = () => {
    const held = count.current;
    const next = reportLoaded(held.count, current.viewShotURI !== '');
    held.count = next.count;
    if (next.captureAfter === null) return;
    const captureKey = held.key;
    setTimeout(() => {
      if (live.current.mounted && live.current.key === captureKey) capture();
    }, next.captureAfter);
  };

  if (!props.isPreview || isBlur) return <View />;
  const frame = { width: ceilLength(fit.width), height: ceilLength(fit.height) };
  return (
    <View testID="template-preview" style={styles.preview}>
      <View style={{ width: ceilLength(fit.virtualWidth), height: ceilLength(fit.virtualHeight) }}>
        <View
          testID="template-preview-frame"
          style={[
            frame,
            styles.frame,
            {
              transform: [
                { translateX: fit.offsetX },
                { translateY: fit.offsetY },
                { scale: fit.scale },
              ],
            },
          ]}
        >
          {current.viewShotURI ? (
            <Snapshot address={current.viewShotURI} style={frame} />
          ) : (
            <LiveDrawing
              key={key}
              template={template}
              scale={fit.scale}
              pixelRatio={pr}
              initialized={initialized}
              onItemLoaded={onItemLoaded}
              services={services}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/** The photograph, from its file. */
function Snapshot({
  address,
  style,
}: {
  address: string;
  style: { width: number; height: number };
}) {
  const shown = usePictureAddress(address);
  return shown.address ? (
    <Image
      testID="template-preview-snapshot"
      source={{ uri: shown.address }}
      style={style}
      resizeMode="cover"
    />
  ) : (
    <View testID="template-preview-snapshot" style={style} />
  );
}

function LiveDrawing({
  template,
  scale,
  pixelRatio,
  initialized,
  onItemLoaded,
  services,
}: {
  template: TemplateDocument;
  scale: number;
  pixelRatio: number;
  initialized: boolean;
  onItemLoaded: () => void;
  services: PreviewServices;
}) {
  const common = { template, templateScale: scale, pixelRatio };
  return (
    <>
      <BackgroundComponentPreview
        {...common}
        component={template.backgroundConfig}
        onItemLoaded={onItemLoaded}
      />
      {(template.components ?? []).map((record, index) => {
        if (!record) return null;
        const key = record.id ?? `at-${index}`;
        const props: PreviewElementProps = { ...common, component: record };
        switch (drawnType(record)) {
          case 'image':
            return <ImageComponentPreview key={key} {...props} onItemLoaded={onItemLoaded} />;
          case 'art-text':
            return initialized ? <ArtTextWrapperPreview key={key} {...props} /> : null;
          case 'text':
          case 'yinzhang':
          case 'dialogue': {
            const Text = services.textElement?.(record) as
              ComponentType<CanvasElementProps> | null | undefined;
            return Text ? (
              <Text
                key={key}
                component={record}
                template={template}
                templateScale={scale}
                editable={false}
                selectedComponentId=""
              />
            ) : null;
          }
          default:
            return null;
        }
      })}
    </>
  );
}

const styles = StyleSheet.create({
  preview: { alignItems: 'center' },
  frame: { overflow: 'hidden' },
});
