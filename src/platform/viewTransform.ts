// Moving a mounted view by a translation at once, outside a render: an element that follows
// every pointer move is then drawn again by the browser alone, with no render of its own, as
// React Native's `setNativeProps` does it. On the web the view is its element, and the
// translation is written into the element's style as the view's own style would write it.

/** The translation as the view's transform style holds it. */
export const translationStyle = (x: number, y: number) => ({
  transform: [{ translateX: x }, { translateY: y }],
});

/**
 * Moves the view to the translation; false when the view is no element that can be moved so
 * (the caller draws the translation itself then).
 */
export function translateView(view: unknown, x: number, y: number): boolean {
  const style = (view as { style?: { transform?: string } } | null)?.style;
  if (!style || typeof style !== 'object') return false;
  style.transform = `translateX(${x}px) translateY(${y}px)`;
  return true;
}
