// The boxes in which the repair, clean-up and result screens show their photo, in layout units,
// from the window's metrics and the photo's pixel size.

export interface BoxMetrics {
  /** the window, layout units */
  width: number;
  height: number;
  navBarHeight: number;
  tabbarHeight: number;
}

export interface Box {
  width: number;
  height: number;
}

/** what the three screens leave free beside the box: 18 at each side */
const SIDE_MARGINS = 36;

/**
 * The repair screen's box: the window's width less the margins, as tall as the photo's
 * proportions make it, but no taller than the room between the bars less 180. A lowered box
 * keeps its width; the photo drawn "cover" then shows its middle band.
 */
export function repairBox(screen: BoxMetrics, photo: Box): Box {
  const width = screen.width - SIDE_MARGINS;
  const room = screen.height - screen.navBarHeight - screen.tabbarHeight - 180;
  return { width, height: Math.min((width / photo.width) * photo.height, room) };
}

/**
 * The clean-up and result screens' box: the window's width less the margins and the photo's
 * proportions; a photo too tall for the room between the bars less 50 takes that height and
 * becomes narrower, keeping its proportions.
 */
export function fittedBox(screen: BoxMetrics, photo: Box): Box {
  const width = screen.width - SIDE_MARGINS;
  const height = (width / photo.width) * photo.height;
  const room = screen.height - screen.navBarHeight - screen.tabbarHeight - 50;
  if (height <= room) return { width, height };
  return { width: (room / photo.height) * photo.width, height: room };
}
