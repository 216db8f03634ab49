// The read-only elements of the template preview: the background (a colour, or a picture in
// greyscale or blurred), a picture with its corner radius and reflection, and an art text in
// the renderer's default family, its date fields filled in. They take no gestures and open no
// panel; the background and the pictures tell the preview when their picture has finished
// loading, failed or not.
import { useEffect, useRef } from 'react';
import { Image, View, type ImageResizeMode, type ImageStyle, type ViewStyle } from 'react-native';
import { TemplateParser } from '../../editorKit/documentServices';
import type {
  BackgroundConfig,
  ComponentRecord,
  ComponentStyle,
  ContainerStyle,
  TemplateDocument,
} from '../../document/types';
import { ArtTextBlock } from '../../elements/text/ArtTextBlock';
import { containerBox, rendererStyle, wrapText } from '../../elements/text/artTextModel';
import { useChineseForm } from '../../elements/text/chineseText';
import { isPlaceholder } from '../../elements/image/drawnPicture';
import { BaseComponentPreview } from './BaseComponentPreview';
import { usePictureAddress } from '../../shell/kit/pictureAddress';

/** the stored index of the black-and-white named filter */
const GREYSCALE_FILTER = 6;
const DEFAULT_BLUR = 20;

export interface PreviewElementProps {
  component: ComponentRecord | BackgroundConfig;
  template: TemplateDocument;
  templateScale: number;
  pixelRatio: number;
  /** one call per finished load, successful or not */
  onItemLoaded?: () => void;
}

const length = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A picture that reports once when its load has ended, also when it cannot be read at all. */
function PreviewImage({
  uri,
  style,
  resizeMode,
  blurRadius,
  onLoadEnd,
  testID,
}: {
  uri: string | undefined;
  style: ImageStyle;
  resizeMode: ImageResizeMode;
  blurRadius?: number;
  onLoadEnd?: () => void;
  testID?: string;
}) {
  const picture = usePictureAddress(uri ?? '');
  const reported = useRef(false);
  const report = () => {
    if (reported.current) return;
    reported.current = true;
    onLoadEnd?.();
  };
  // a record without an address draws an empty area and reports at once
  const failed = !uri || picture.failed;
  useEffect(() => {
    if (failed) report();
    // reports only once, whenever its load ends
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);
  if (!uri || !picture.address) return <View testID={testID} style={style as ViewStyle} />;
  return (
    <Image
      testID={testID}
      source={{ uri: picture.address }}
      style={style}
      resizeMode={resizeMode}
      blurRadius={blurRadius}
      onLoadEnd={report}
    />
  );
}

export function BackgroundComponentPreview({
  component,
  template,
  pixelRatio,
  onItemLoaded,
}: PreviewElementProps) {
  const background = component as BackgroundConfig;
  const config = background.config;
  const width = template.width / pixelRatio;
  const height = template.height / pixelRatio;
  if (config?.type !== 'pic') {
    const frame: ViewStyle = {
      width: template.autoResize === 'width' ? undefined : Math.ceil(width),
      height: template.autoResize === 'height' ? undefined : Math.ceil(height),
      flexDirection: template.autoResize === 'width' ? 'row' : undefined,
      backgroundColor: typeof config?.parameter === 'string' ? config.parameter : undefined,
    };
    return (
      <BaseComponentPreview record={background} pixelRatio={pixelRatio}>
        <View testID="preview-background" style={frame} />
      </BaseComponentPreview>
    );
  }
  const uri = typeof config.image?.uri === 'string' ? config.image.uri : undefined;
  const filter = background.filterStyle ?? {};
  const greyscale = filter.activeFilterIndex === GREYSCALE_FILTER && uri !== undefined;
  const blurred = !greyscale && filter.activeBlurIndex === 0;
  const style: ImageStyle & { filter?: string } = {
    width: Math.ceil(length(background.style?.width) / pixelRatio),
    height: Math.ceil(length(background.style?.height) / pixelRatio),
  };
  if (greyscale) style.filter = 'grayscale(1)';
  return (
    <BaseComponentPreview record={background} pixelRatio={pixelRatio}>
      <PreviewImage
        testID="preview-background"
        uri={uri}
        style={style}
        resizeMode="cover"
        blurRadius={blurred ? (filter.blurValue1 ?? DEFAULT_BLUR) / 2 : undefined}
        onLoadEnd={onItemLoaded}
      />
    </BaseComponentPreview>
  );
}

export function ImageComponentPreview({
  component,
  pixelRatio,
  onItemLoaded,
}: PreviewElementProps) {
  const record = component as ComponentRecord;
  const style = record.style ?? {};
  const width = Math.ceil(length(style.width) / pixelRatio);
  const height = Math.ceil(length(style.height) / pixelRatio);
  const radius = length(style.borderRadius) / pixelRatio;
  const border = length(record.containerStyle?.borderWidth) / pixelRatio;
  const mode: ImageResizeMode = record.data?.resizeMode === 'contain' ? 'contain' : 'cover';
  // the slot of a main photo without its photo stays empty, as in the capture
  const stored = record.data?.uri;
  const uri = typeof stored === 'string' && !isPlaceholder(stored) ? stored : undefined;
  const reflection = record.reflectionStyle ?? {};
  const picture = { width, height, borderRadius: radius };
  return (
    <BaseComponentPreview record={record} pixelRatio={pixelRatio} testID={`preview-${record.id}`}>
      <View style={{ width: width + 2 * border, height: height + 2 * border, overflow: 'visible' }}>
        <View
          testID={`preview-${record.id}-reflection`}
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            top: height + length(reflection.reflectionY) / pixelRatio,
            width: length(style.width) / pixelRatio,
            height: length(style.height) / pixelRatio,
            opacity: length(reflection.reflectionOpacity),
            transform: [{ scaleY: -1 }],
          }}
        >
          <PreviewImage uri={uri} style={picture} resizeMode={mode} />
        </View>
        <PreviewImage uri={uri} style={picture} resizeMode={mode} onLoadEnd={onItemLoaded} />
      </View>
    </BaseComponentPreview>
  );
}

export function ArtTextWrapperPreview({
  component,
  templateScale,
  pixelRatio,
}: PreviewElementProps) {
  const record = component as ComponentRecord;
  const style: ComponentStyle = record.style ?? {};
  // its date fields filled in, as the canvas shows them
  const text = TemplateParser.formatText(
    typeof record.data?.text === 'string' ? record.data.text : '',
  );
  const shown = useChineseForm(text, record.data?.font?.traditionalChinese === true);
  const parsed = TemplateParser.parseStyle(style) as ComponentStyle;
  const box = containerBox(
    TemplateParser.parseStyle(record.containerStyle ?? {}) as ContainerStyle,
  );
  // the renderer's default family, at the normal weight
  const drawn = rendererStyle(parsed, {}, templateScale);
  if (shown === null) return null;
  return (
    <BaseComponentPreview record={record} pixelRatio={pixelRatio} testID={`preview-${record.id}`}>
      <ArtTextBlock
        text={wrapText(shown, parsed.width, parsed.fontSize, style.letterSpacing)}
        style={style}
        parsed={parsed}
        box={box}
        drawn={drawn}
      />
    </BaseComponentPreview>
  );
}
