// The text widget every text of the app goes through. It scales the style's font size and line
// height once, when it is made: by the user's text scale (capped by `maxScale`) and the window
// width, or not at all with `withoutScale`. A text already shown keeps its size when the scale
// changes, unless a scale reaches it through `sharedState`. Built-in font families are
// registered the first time a text asks for one.
import { useEffect, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  Text as PlatformText,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { Fonts, getCurrentFontScale } from '../services/Fonts';
import { Screen } from '../Screen';
import {
  initialTextScale,
  scaledStyle,
  sharedScaleOf,
  sharedScaleStyle,
  unscaledMetricsOf,
  type ComputedTextStyle,
  type UnscaledMetrics,
} from './textScale';

export interface CustomTextProps extends TextProps {
  style?: StyleProp<TextStyle>;
  /** caps the user's text scale */
  maxScale?: number;
  /** draws the style's sizes as they are */
  withoutScale?: boolean;
  /** a scale handed down by a screen that re-scales its texts while they are shown */
  sharedState?: { text?: { fontScale?: number } | null } | null;
  ref?: Ref<PlatformText>;
}

interface ScaleMemo {
  props: CustomTextProps;
  styleText: string;
  metrics: UnscaledMetrics | null;
  scale: number;
  computed: ComputedTextStyle | null;
}

const styleTextOf = (style: StyleProp<TextStyle>) => JSON.stringify(style ?? null) ?? '';

function flatten(style: StyleProp<TextStyle>): TextStyle | undefined {
  return StyleSheet.flatten(style) as TextStyle | undefined;
}

/** Steps taken when new properties arrive: a changed style, then a shared scale. */
function update(memo: ScaleMemo, props: CustomTextProps): void {
  if (props.style !== undefined) {
    const styleText = styleTextOf(props.style);
    if (styleText !== memo.styleText) {
      memo.styleText = styleText;
      const metrics = unscaledMetricsOf(flatten(props.style));
      // a style without a font size leaves the sizes in force as they were
      if (metrics) {
        memo.metrics = metrics;
        memo.computed = scaledStyle(metrics, memo.scale);
      }
    }
  }
  const shared = sharedScaleOf(props.sharedState, props.maxScale);
  if (shared !== null && shared !== memo.scale) {
    memo.computed = sharedScaleStyle(memo.computed, memo.metrics, shared);
    memo.scale = shared;
  }
}

function createMemo(props: CustomTextProps): ScaleMemo {
  const scale = initialTextScale({
    fontScale: getCurrentFontScale(),
    sizeScale: Screen.sizeScale,
    maxScale: props.maxScale,
    withoutScale: props.withoutScale,
  });
  const metrics = unscaledMetricsOf(flatten(props.style));
  return {
    props,
    styleText: styleTextOf(props.style),
    metrics,
    scale,
    computed: metrics ? scaledStyle(metrics, scale) : null,
  };
}

/** the family a built-in font registered under, once it is known to differ from its name */
const registeredFamilies = new Map<string, string>();

function useBuiltinFamily(family: string | undefined): string | undefined {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (!family || !Fonts.isBuiltinFamily(family)) return;
    let active = true;
    Fonts.loadBuiltinFace(family).then(
      (registered) => {
        if (!registered || registered === family) return;
        registeredFamilies.set(family, registered);
        if (active) setLoaded((count) => count + 1);
      },
      (error: unknown) => console.warn(`The font "${family}" could not be loaded`, error),
    );
    return () => {
      active = false;
    };
  }, [family]);
  return family === undefined ? undefined : registeredFamilies.get(family);
}

export function CustomText(props: CustomTextProps) {
  const memoRef = useRef<ScaleMemo | null>(null);
  if (!memoRef.current) memoRef.current = createMemo(props);
  const memo = memoRef.current;
  if (memo.props !== props) {
    memo.props = props;
    update(memo, props);
  }

  const {
    style,
    maxScale: _maxScale,
    withoutScale: _without,
    sharedState: _shared,
    ...rest
  } = props;
  const requested = flatten(style)?.fontFamily;
  const registered = useBuiltinFamily(requested);

  return (
    <PlatformText
      {...rest}
      style={[style, memo.computed, registered ? { fontFamily: registered } : null]}
      allowFontScaling={false}
    />
  );
}

export { CustomText as Text };
