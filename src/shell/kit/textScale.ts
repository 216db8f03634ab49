// The text-scale rule of the app's text widget: font size and line height follow the user's
// text scale and the width of the window, rounded up to whole units.

export interface ScaleInputs {
  /** the process-wide text scale; unset or 0 counts as 1 */
  fontScale: number | null | undefined;
  /** window width ÷ 375 */
  sizeScale: number;
  /** caps the user's scale when set (non-zero) */
  maxScale?: number;
  /** no scaling at all */
  withoutScale?: boolean;
}

/** The scale a text starts with. */
export function initialTextScale(inputs: ScaleInputs): number {
  if (inputs.withoutScale) return 1;
  let user = inputs.fontScale || 1;
  if (inputs.maxScale) user = Math.min(user, inputs.maxScale);
  return user * inputs.sizeScale;
}

// Products such as 50 × 1.1 come out a hair above the whole number they are; rounding those up
// would make a text one unit larger than the rule says.
const ROUNDING_SLACK = 1e-9;
const roundUp = (value: number) => Math.ceil(value - ROUNDING_SLACK);

export interface UnscaledMetrics {
  fontSize: number;
  lineHeight?: number;
}

export interface ComputedTextStyle {
  fontSize: number;
  lineHeight?: number;
}

/** The style's own font size and line height, or nothing when it has no font size. */
export function unscaledMetricsOf(
  flat:
    | {
        fontSize?: unknown;
        lineHeight?: unknown;
      }
    | null
    | undefined,
): UnscaledMetrics | null {
  if (!flat || typeof flat.fontSize !== 'number') return null;
  return typeof flat.lineHeight === 'number'
    ? { fontSize: flat.fontSize, lineHeight: flat.lineHeight }
    : { fontSize: flat.fontSize };
}

/** Font size and line height at a scale, rounded up. */
export function scaledStyle(metrics: UnscaledMetrics, scale: number): ComputedTextStyle {
  const style: ComputedTextStyle = { fontSize: roundUp(metrics.fontSize * scale) };
  if (metrics.lineHeight !== undefined) style.lineHeight = roundUp(metrics.lineHeight * scale);
  return style;
}

/**
 * The style for a scale handed down through shared state: the unscaled values times that scale
 * exactly, with no rounding and no window factor, over the computed style in force.
 */
export function sharedScaleStyle(
  computed: ComputedTextStyle | null,
  metrics: UnscaledMetrics | null,
  scale: number,
): ComputedTextStyle | null {
  if (!computed && !metrics) return null;
  const next: Partial<ComputedTextStyle> = { ...computed };
  if (metrics) {
    next.fontSize = metrics.fontSize * scale;
    if (metrics.lineHeight !== undefined) next.lineHeight = metrics.lineHeight * scale;
  }
  return next.fontSize === undefined ? null : (next as ComputedTextStyle);
}

/** The scale handed down through shared state, capped like the user's own. */
export function sharedScaleOf(
  sharedState: { text?: { fontScale?: unknown } | null } | null | undefined,
  maxScale: number | undefined,
): number | null {
  const value = sharedState?.text?.fontScale;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return maxScale ? Math.min(value, maxScale) : value;
}
