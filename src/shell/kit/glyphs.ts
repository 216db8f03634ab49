// The app's own icon drawings: simple line icons on a 24-unit grid, drawn with a 2-unit stroke
// and round ends (`s`), with filled parts where a glyph is solid (`f`, even-odd, so inner
// shapes cut holes). The icon families map their glyph names onto these drawings.
import {
  band,
  circle,
  cog,
  ellipse,
  line,
  plus,
  polygon,
  rect,
  star,
  transformPath,
} from './glyphPaths';

/**
 * Either field may be absent, so code that reads a glyph has to cope with `s` or `f` being
 * undefined. The field decides how a path is painted, not its shape: the same closed heart path is
 * `f` in the solid glyph and `s` in the outlined one. In a glyph with both, such as `star-ring`,
 * the two paths share the same grid coordinates.
 */
export interface Glyph {
  /** stroked outline */
  s?: string;
  /** filled parts */
  f?: string;
}

/**
 * Parts are glued together with no separator. That works because each literal part here opens with
 * an absolute M and so starts a subpath of its own; a part opening with a relative m would be
 * placed from the point where the previous part ended. An empty part adds nothing, which `inRing`
 * relies on for a mark without strokes.
 */
const join = (...parts: string[]) => parts.join('');

/** A mark drawn small inside a ring, for the round badges of the sign-in marks. */
function inRing(mark: Glyph): Glyph {
  // This shrinks the path's coordinates, not its stroke: ring and mark end up in one `s` path and
  // get the same line width, so fine details of a mark move closer together inside a ring.
  const k = 0.6;
  // Scaling pulls points towards (0, 0), so the mark is moved back until the grid centre stays
  // where it was: 12 - 7.2 = 4.8, and 12 * 0.6 + 4.8 = 12. The full span from 0 to 24 lands on 4.8
  // to 19.2, within the ring's 2 to 22. The shift follows from `k`, so a new scale keeps the mark
  // centred.
  const shift = 12 - 12 * k;
  // The ring is part of `s` even when the mark has no strokes. A mark without fill gives an
  // undefined `f` and not an empty path, so readers see it like any glyph that leaves `f` out.
  return {
    s: join(circle(12, 12, 10), mark.s ? transformPath(mark.s, k, shift, shift) : ''),
    f: mark.f ? transformPath(mark.f, k, shift, shift) : undefined,
  };
}

/**
 * Strokes do not hide one another, so the large bubble's outline is left open where the small one
 * stands in front. It runs from (15.6, 9.4) round to (8.8, 15.4), just outside the ellipse, whose
 * top is at 9.8 and left edge at 9.3. Closing it with z would draw a line through the front
 * bubble. Moving the ellipse means moving both ends of that outline too.
 */
const chat: Glyph = {
  s: join(
    'M15.6 9.4C15.2 6.1 12.3 3.5 8.8 3.5 5 3.5 2 6.1 2 9.3c0 1.9 1 3.5 2.6 4.6L4 16.4l2.6-1.3c.7.2 1.4.3 2.2.3',
    ellipse(15.6, 15, 6.3, 5.2),
    'M19.2 19.4l1.3 2-2.6-1.1',
  ),
  f: join(circle(6.2, 8, 1), circle(11.2, 8, 1), circle(13.5, 14.2, 0.9), circle(17.7, 14.2, 0.9)),
};

/**
 * The body is one closed outline, nearly mirrored about x = 12, and the eyes keep to that axis:
 * 10.3 and 13.7 both lie 1.7 from it. `inRing` scales about the same axis, so the ringed form
 * stays balanced without numbers of its own.
 */
const penguin: Glyph = {
  s: 'M12 2.8c-3 0-5 2.5-5 6v2.1l-2 4.1c-.2 1.2.5 1.6 1.4.9l.9-.8c.4 1.2 1 2.2 1.8 3l-2.1 1.4c-.2.9 1.5 1.7 5 1.7s5.2-.8 5-1.7L14.9 18c.8-.8 1.4-1.8 1.8-3l.9.8c.9.7 1.6.3 1.4-.9l-2-4.1V8.8c0-3.5-2-6-5-6z',
  f: join(circle(10.3, 8.3, 1.1), circle(13.7, 8.3, 1.1)),
};

/**
 * The last two strokes are open arcs. SVG enlarges a radius that is too small for the distance
 * between an arc's ends, so moving one end can change the whole curve. The outer arc spans about
 * 8.1 units, within its diameter of 10, and the inner one about 3.5, within 4.
 */
const weiboMark: Glyph = {
  s: join(
    'M10 20.5c-4.5 0-8-2.2-8-5.2C2 12 6.8 7.5 10.5 7.5c2.3 0 2.4 1.7 2 3.2 2-.9 4.8-1 4.8 1.2 0 .6-.1 1 .4 1.2 1.6.6 2.3 1.6 2.3 2.9 0 2.7-4.2 4.5-10 4.5z',
    ellipse(9.8, 15.6, 3.2, 2.4),
    'M15.5 3.5a5 5 0 0 1 5.5 6',
    'M15.3 6.6a2 2 0 0 1 2.6 2.4',
  ),
  f: circle(9.4, 15.8, 1),
};

/**
 * The two curves end at y = 19 and y = 18. With half the stroke (1 unit) added, they stay clear of
 * overlapping the square's lower edge, whose own stroke begins at y = 20.
 */
const alipayMark: Glyph = {
  s: join(
    rect(3, 3, 18, 18, 4),
    line(7, 8, 17, 8),
    line(12, 5.5, 12, 11),
    'M7 11.5h10c-1.5 4-5 6.8-9.5 7.5',
    'M10.5 13.5c2 2 5 3.8 8 4.5',
  ),
};

/**
 * The long line is the shaft: it runs through the leaf and past its lower tip near (7.3, 17.2)
 * down to (4, 20.5). The short line starts at (9.6, 14.6), a point on that shaft, so a shaft with
 * another slope needs a new start for it.
 */
const feather: Glyph = {
  s: join(
    'M20 4C13 4.2 7 9 7.3 17.2c8-.2 12.6-5.6 12.7-13.2z',
    line(4, 20.5, 14.5, 9.5),
    line(9.6, 14.6, 15.2, 14.6),
  ),
};

/**
 * The arc flags `1 1` pick the long way round, clockwise on screen: from (19.8, 12) through the
 * bottom, left and top to (17.5, 6.5), about 315 of 360 degrees. The arrowhead's corner at (18.1,
 * 6.9) sits by that end, so the two have to move together.
 */
const refresh: Glyph = {
  s: join('M19.8 12a7.8 7.8 0 1 1-2.3-5.5', line(18.3, 2.6, 18.1, 6.9, 13.8, 6.7)),
};

/**
 * Shared by the solid and the outlined camera, so an edit changes both. In the solid one the lens
 * comes from counting overlaps: the body alone counts one and is painted, the ring between radius
 * 2.7 and 4.4 counts two and stays open, and the middle counts three and is painted again.
 */
const camera =
  'M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.7-2.5h5.6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z';
/**
 * Painted as a fill in one glyph and as a stroke in the other. It has to stay closed with z, or
 * the outlined heart would show a gap at its left side.
 */
const heart =
  'M12 20.3l-1.3-1.2C5.6 14.5 2.5 11.6 2.5 8c0-2.9 2.2-5 5-5 1.7 0 3.3.8 4.5 2.1C13.2 3.8 14.8 3 16.5 3c2.8 0 5 2.1 5 5 0 3.6-3.1 6.5-8.2 11.1z';
/**
 * The tail belongs to the same outline as the body: the bottom edge stops at (10, 17.5), goes to
 * the tip at (5, 21) and back up. A tail added as a separate shape would leave a line across its
 * root in `comment-outline`.
 */
const bubble =
  'M5 4h14a2 2 0 0 1 2 2v9.5a2 2 0 0 1-2 2h-9l-5 3.5v-3.5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z';
/**
 * The door is a notch in the outline, from x = 10 to 14 and up to y = 14.5, so it does not depend
 * on the fill rule. `home-outline` has its own path and does not follow changes made here.
 */
const home = 'M12 3l9 8h-2.6v9.5H14v-6h-4v6H5.6V11H3z';
/**
 * Half the height is 6.5 units, which leaves room for the iris circles: radius 4.3 and 2.3 in the
 * solid eye, 3 in the crossed-out one. A flatter eye has to keep room for the largest of them.
 */
const eyeShape =
  'M12 5.5C6.8 5.5 3.2 9.4 2 12c1.2 2.6 4.8 6.5 10 6.5s8.8-3.9 10-6.5c-1.2-2.6-4.8-6.5-10-6.5z';
/**
 * The lower half is a half circle of radius 6.5 below y = 14.5, from x = 5.5 to 18.5. `saturation`
 * repeats exactly those numbers in its fill, so a change here has to be made there too, or the
 * filled half no longer meets the outline.
 */
const drop = 'M12 3s6.5 7 6.5 11.5a6.5 6.5 0 0 1-13 0C5.5 10 12 3 12 3z';
/**
 * Stroked in both shield glyphs, with either a tick or three dots inside. The dots reach from x =
 * 7.7 to 16.3, so a narrower shield has to be checked against them.
 */
const shield = 'M12 2.5l8 3v6c0 5-3.4 8.7-8 10-4.6-1.3-8-5-8-10v-6z';
/**
 * Used filled, stroked, and scaled by 0.75 in `bolt-auto`. There its right edge moves from 19 to
 * 14.25, which leaves the space to the right for the letter A, whose left foot stands at x = 14.5.
 */
const bolt = polygon(13.5, 2, 5, 13.5, 11.2, 13.5, 10, 22, 19, 10.5, 12.8, 10.5);
/**
 * The first corner, (6.2, 6.5), is also where the handle line of both cart glyphs ends, so that
 * corner and the handle have to move together.
 */
const basket = polygon(6.2, 6.5, 21.5, 6.5, 19.6, 14.5, 7.9, 14.5);
/**
 * Four separate open strokes, clockwise from the top left. The arms stop at 8 and 16, which leaves
 * gaps of 8 units between corners; joined up, they would read as a plain rounded square behind the
 * scan line.
 */
const corners = join(
  'M3 8V5a2 2 0 0 1 2-2h3',
  'M16 3h3a2 2 0 0 1 2 2v3',
  'M21 16v3a2 2 0 0 1-2 2h-3',
  'M8 21H5a2 2 0 0 1-2-2v-3',
);
/**
 * The start angles of the sun's rays, in even steps of 45 degrees. Since y grows downwards on the
 * grid, 90 points down and 270 up.
 */
const rays = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((degrees) => {
    // Math.cos and Math.sin take radians.
    const t = (degrees * Math.PI) / 180;
    // A ray runs from radius 6.5 to 9 around the centre. With its round ends it covers 5.5 to 10,
    // which leaves half a unit free outside the sun's disc (radius 4 plus half the stroke). At 45
    // degrees it goes from about (16.6, 16.6) to (18.4, 18.4).
    return line(
      12 + 6.5 * Math.cos(t),
      12 + 6.5 * Math.sin(t),
      12 + 9 * Math.cos(t),
      12 + 9 * Math.sin(t),
    );
  })
  .join('');

/**
 * `satisfies` checks each entry against Glyph but keeps the exact key names, which a
 * `Record<string, Glyph>` annotation would widen to string and so leave GlyphKey useless. The
 * paths are built once, when the module loads, so constants used here have to stand above the
 * table. Cut-outs in `f` must be areas, not lines, hence `band` and `plus` in the solid badges. In
 * `radio-on`, radii 10, 8 and 5 give a painted rim, an open ring and a painted dot.
 */
const glyphTable = {
  // arrows and chevrons
  'chevron-left': { s: line(15, 5, 8, 12, 15, 19) },
  'chevron-right': { s: line(9, 5, 16, 12, 9, 19) },
  'chevron-down': { s: line(5, 9, 12, 16, 19, 9) },
  'chevron-up': { s: line(5, 15, 12, 8, 19, 15) },
  'caret-down': { f: polygon(6, 9, 18, 9, 12, 16) },
  'caret-up': { f: polygon(6, 15, 18, 15, 12, 8) },
  'caret-left': { f: polygon(15, 6, 15, 18, 8, 12) },
  'caret-right': { f: polygon(9, 6, 9, 18, 16, 12) },
  'arrow-left': { s: join(line(20, 12, 4, 12), line(10, 6, 4, 12, 10, 18)) },
  back: { s: join(line(9, 14, 4, 9, 9, 4), 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11') },
  expand: {
    s: join(
      line(14, 4, 20, 4, 20, 10),
      line(20, 4, 13.5, 10.5),
      line(10, 20, 4, 20, 4, 14),
      line(4, 20, 10.5, 13.5),
    ),
  },
  download: {
    s: join(
      line(12, 3, 12, 15),
      line(7, 10, 12, 15, 17, 10),
      'M4 17v2.5A1.5 1.5 0 0 0 5.5 21h13a1.5 1.5 0 0 0 1.5-1.5V17',
    ),
  },
  publish: { s: join(line(12, 17, 12, 4), line(7, 9, 12, 4, 17, 9), line(4, 20.5, 20, 20.5)) },
  refresh,

  // marks and states
  check: { s: line(4, 12.5, 9.5, 18, 20, 6.5) },
  'check-sharp': { s: line(4, 12.5, 9.5, 18, 20, 6.5) },
  close: { s: join(line(6, 6, 18, 18), line(18, 6, 6, 18)) },
  minus: { s: line(5, 12, 19, 12) },
  'check-circle': {
    f: join(
      circle(12, 12, 10),
      band(
        [
          [7, 12.3],
          [10.5, 15.8],
          [17, 9.2],
        ],
        1.2,
      ),
    ),
  },
  'check-circle-outline': { s: join(circle(12, 12, 9.5), line(7.5, 12.5, 10.5, 15.5, 16.5, 9)) },
  'close-circle': { f: join(circle(12, 12, 10), plus(12, 12, 5, 1.1, 45)) },
  'close-circle-outline': {
    s: join(circle(12, 12, 9.5), line(8.5, 8.5, 15.5, 15.5), line(15.5, 8.5, 8.5, 15.5)),
  },
  'check-square': { s: join(rect(3, 3, 18, 18, 3), line(7.5, 12, 10.5, 15, 16.5, 9)) },
  'radio-on': { f: join(circle(12, 12, 10), circle(12, 12, 8), circle(12, 12, 5)) },
  bulb: {
    f: join(
      'M12 2a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2z',
      rect(9, 19, 6, 1.6, 0.8),
      rect(10, 21.2, 4, 1.4, 0.7),
    ),
  },
  eye: { f: join(eyeShape, circle(12, 12, 4.3), circle(12, 12, 2.3)) },
  'eye-off': { s: join(eyeShape, circle(12, 12, 3), line(4, 4, 20, 20)) },
  star: { f: star(12, 12.5, 10, 4.2) },
  'star-outline': { s: star(12, 12.8, 9.5, 4) },
  'star-ring': { s: circle(12, 12, 10), f: star(12, 12.4, 6, 2.5) },
  heart: { f: heart },
  'heart-outline': { s: heart },
  verified: { s: join(circle(12, 12, 9.5), line(8, 8, 12, 16, 16, 8)) },
  more: { f: join(circle(5, 12, 2), circle(12, 12, 2), circle(19, 12, 2)) },
  menu: { s: join(line(4, 6, 20, 6), line(4, 12, 20, 12), line(4, 18, 20, 18)) },

  // people
  person: { f: join(circle(12, 7.5, 4.5), 'M3.5 21a8.5 7.5 0 0 1 17 0z') },
  'person-outline': { s: join(circle(12, 8, 4), 'M4 21a8 7 0 0 1 16 0') },
  'person-circle': {
    s: join(circle(12, 12, 10), circle(12, 10, 3.5), 'M5.8 18.8a7 5.5 0 0 1 12.4 0'),
  },
  'person-card': {
    s: join(
      rect(2, 4, 20, 16, 2),
      circle(8.5, 10.5, 2.5),
      'M5 17a3.5 3 0 0 1 7 0',
      line(14, 9, 19, 9),
      line(14, 13, 19, 13),
    ),
  },
  'person-add': {
    s: join(
      circle(9.5, 8, 4),
      'M2.5 20.5a7 6.5 0 0 1 14 0',
      line(19, 8, 19, 14),
      line(16, 11, 22, 11),
    ),
  },
  people: {
    s: join(
      circle(9, 8, 3.5),
      'M2.5 20a6.5 6 0 0 1 13 0',
      'M15 4.8a3.5 3.5 0 0 1 0 6.5',
      'M17.5 14a6.5 6 0 0 1 4 6',
    ),
  },
  contacts: {
    s: join(
      rect(5, 3, 14, 18, 2),
      circle(12, 10, 2.6),
      'M8.5 17a3.5 3 0 0 1 7 0',
      line(3, 7, 5, 7),
      line(3, 12, 5, 12),
      line(3, 17, 5, 17),
    ),
  },
  portrait: { s: join(rect(5, 2.5, 14, 19, 2), circle(12, 10, 2.8), 'M8 18a4 3.5 0 0 1 8 0') },

  // places and things
  pin: {
    s: join('M12 21.5s-7-6.2-7-11.8a7 7 0 0 1 14 0c0 5.6-7 11.8-7 11.8z', circle(12, 9.5, 2.5)),
  },
  store: {
    s: join(
      'M3 9.5L4.5 4h15L21 9.5',
      'M3 9.5a3 3 0 0 0 6 0a3 3 0 0 0 6 0a3 3 0 0 0 6 0',
      'M5 12v8h14v-8',
      'M10 20v-5h4v5',
    ),
  },
  wallet: { s: join(rect(3, 6, 17, 13, 2), 'M20 10h-5a2.5 2.5 0 0 0 0 5h5', 'M6 6l9-3 1.5 3') },
  'yen-circle': {
    s: join(
      circle(12, 12, 9.5),
      line(8.5, 7, 12, 11, 15.5, 7),
      line(12, 11, 12, 17.5),
      line(9, 12.5, 15, 12.5),
      line(9, 15, 15, 15),
    ),
  },
  box: {
    s: join(
      'M12 2.5l8.5 4.5v10L12 21.5 3.5 17V7z',
      line(3.5, 7, 12, 11.5, 20.5, 7),
      line(12, 11.5, 12, 21.5),
    ),
  },
  truck: {
    s: join(
      rect(2, 6, 12, 10),
      'M14 9h4l3.5 3.5V16H14',
      circle(6.5, 17.5, 2),
      circle(17.5, 17.5, 2),
    ),
  },
  shield: { s: join(shield, line(8.5, 12, 11, 14.5, 15.5, 9.5)) },
  'shield-dots': {
    s: shield,
    f: join(circle(8.8, 12, 1.1), circle(12, 12, 1.1), circle(15.2, 12, 1.1)),
  },
  lock: {
    s: join(rect(5, 10.5, 14, 10.5, 2), 'M8 10.5V7.5a4 4 0 0 1 8 0v3', line(12, 14.5, 12, 17)),
  },
  'lock-repeat': {
    s: join(
      rect(5, 11, 14, 10, 2),
      'M8 11V8a4 4 0 0 1 7.6-1.8',
      line(16.3, 3.4, 15.8, 6.4, 12.8, 6.1),
      line(12, 15, 12, 17),
    ),
  },
  password: {
    s: rect(2.5, 7, 19, 10, 2.5),
    f: join(circle(7.5, 12, 1.3), circle(12, 12, 1.3), circle(16.5, 12, 1.3)),
  },
  'list-boxes': {
    s: join(
      rect(3, 4, 6, 6, 1),
      rect(3, 14, 6, 6, 1),
      line(12, 6, 21, 6),
      line(12, 9, 17, 9),
      line(12, 16, 21, 16),
      line(12, 19, 17, 19),
    ),
  },
  'list-bullets': {
    s: join(line(8, 6, 21, 6), line(8, 12, 21, 12), line(8, 18, 21, 18)),
    f: join(circle(4, 6, 1.3), circle(4, 12, 1.3), circle(4, 18, 1.3)),
  },
  'list-sheet': {
    s: join(rect(3, 3, 18, 18, 2), line(7, 8, 17, 8), line(7, 12, 17, 12), line(7, 16, 13, 16)),
  },
  scan: { s: join(corners, line(3, 12, 21, 12)) },
  qr: {
    s: join(rect(3, 3, 7, 7, 1), rect(14, 3, 7, 7, 1), rect(3, 14, 7, 7, 1)),
    f: join(
      rect(5.5, 5.5, 2, 2),
      rect(16.5, 5.5, 2, 2),
      rect(5.5, 16.5, 2, 2),
      rect(14, 14, 3, 3),
      rect(18, 18, 3, 3),
      rect(18, 14, 3, 2),
      rect(14, 18, 2, 3),
    ),
  },
  refund: {
    s: join(
      'M4 12a8 8 0 1 0 2.3-5.7',
      line(2.8, 6.5, 6.4, 6.4, 6.4, 2.8),
      line(9, 8, 12, 11, 15, 8),
      line(12, 11, 12, 16.5),
      line(9.5, 13, 14.5, 13),
    ),
  },
  search: { s: join(circle(10.5, 10.5, 6.5), line(15.5, 15.5, 20.5, 20.5)) },
  coin: { s: join(circle(12, 12, 9.5), circle(12, 12, 6)), f: star(12, 12.3, 3.4, 1.4) },
  footprints: {
    f: join(
      ellipse(8, 15, 2.8, 4.5),
      ellipse(16, 9, 2.8, 4.5),
      circle(8, 21.3, 1.4),
      circle(16, 15.3, 1.4),
    ),
  },
  megaphone: {
    s: join('M3 9.5h4l8-5v15l-8-5H3z', 'M18 8.5a5 5 0 0 1 0 7', line(7, 14.5, 8.5, 20)),
  },
  gear: { s: join(cog(12, 12, 10, 7.6, 8), circle(12, 12, 3)) },
  camera: { f: join(camera, circle(12, 13, 4.4), circle(12, 13, 2.7)) },
  'camera-outline': { s: join(camera, circle(12, 13, 3.6)) },
  videocam: { f: join(rect(2, 6, 14, 12, 2), polygon(17, 10.5, 22, 7, 22, 17, 17, 13.5)) },
  'share-box': {
    s: join(
      'M8.5 8H6a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2h-2.5',
      line(12, 14, 12, 2.5),
      line(8, 6.5, 12, 2.5, 16, 6.5),
    ),
  },
  'share-arrow': { s: 'M14 4l7 7-7 7v-4c-5 0-8.5 1.5-11 5 1-5 4-9.5 11-10.5z' },
  'share-nodes': {
    s: join(
      circle(18, 5, 2.5),
      circle(6, 12, 2.5),
      circle(18, 19, 2.5),
      line(8.2, 10.8, 15.8, 6.2),
      line(8.2, 13.2, 15.8, 17.8),
    ),
  },
  bag: { s: join('M5 8h14l-1 13H6z', 'M9 10V6a3 3 0 0 1 6 0v4') },
  home: { f: home },
  'home-outline': { s: join('M4 10.5L12 4l8 6.5', 'M6 9v11h4.5v-6h3v6H18V9') },
  category: {
    f: join(rect(3, 3, 8, 8, 2), rect(13, 3, 8, 8, 2), rect(3, 13, 8, 8, 2), circle(17, 17, 4)),
  },
  'category-outline': {
    s: join(
      rect(3.5, 3.5, 7, 7, 2),
      rect(13.5, 3.5, 7, 7, 2),
      rect(3.5, 13.5, 7, 7, 2),
      circle(17, 17, 3.5),
    ),
  },
  apps: {
    f: [3, 10, 17].flatMap((x) => [3, 10, 17].map((y) => rect(x, y, 4, 4, 1))).join(''),
  },
  grid: {
    s: join(
      rect(3, 3, 18, 18, 2),
      line(9, 3, 9, 21),
      line(15, 3, 15, 21),
      line(3, 9, 21, 9),
      line(3, 15, 21, 15),
    ),
  },
  cart: {
    s: line(2, 3.5, 4.6, 3.5, 6.2, 6.5),
    f: join(basket, circle(9, 19, 1.8), circle(18, 19, 1.8)),
  },
  'cart-outline': {
    s: join(line(2, 3.5, 4.6, 3.5, 6.2, 6.5), basket, circle(9, 19, 1.5), circle(18, 19, 1.5)),
  },
  card: { s: join(rect(2.5, 5, 19, 14, 2), line(2.5, 9.5, 21.5, 9.5), line(6, 15, 10, 15)) },
  monitor: {
    s: join(rect(2.5, 4, 19, 12.5, 1.5), line(8, 20.5, 16, 20.5), line(12, 16.5, 12, 20.5)),
  },
  flag: { s: join(line(5, 21, 5, 3.5), 'M5 4h11l-2.5 4 2.5 4H5') },
  ticket: {
    s: join(
      'M3 7a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4z',
      line(15, 6, 15, 8),
      line(15, 11, 15, 13),
      line(15, 16, 15, 18),
    ),
  },
  gift: {
    s: join(
      rect(3, 8, 18, 4, 1),
      'M5 12v8.5h14V12',
      line(12, 8, 12, 20.5),
      'M12 8C10.5 4 6.5 3.8 6.8 6.3 7 8 12 8 12 8z',
      'M12 8c1.5-4 5.5-4.2 5.2-1.7C17 8 12 8 12 8z',
    ),
  },
  tag: { s: join('M3 12.5V4a1 1 0 0 1 1-1h8.5l9 9-9.5 9.5z', circle(7.5, 7.5, 1.5)) },
  clock: { s: join(circle(12, 12, 9.5), line(12, 7, 12, 12, 15.5, 14)) },
  comment: { f: bubble },
  'comment-outline': { s: bubble },
  envelope: { s: join(rect(2.5, 5, 19, 14, 2), line(3, 6, 12, 13, 21, 6)) },
  'chat-dots': {
    s: 'M12 3.5c5 0 9 3.4 9 7.6s-4 7.6-9 7.6c-1 0-2-.1-2.9-.4L4 20.5l1.4-4C4 15 3 13.2 3 11.1 3 6.9 7 3.5 12 3.5z',
    f: join(circle(8, 11, 1.2), circle(12, 11, 1.2), circle(16, 11, 1.2)),
  },
  phone: {
    s: 'M5 3h3.5l1.8 4.5-2.3 1.5a11 11 0 0 0 7 7l1.5-2.3L21 15.5V19a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  },
  picture: {
    s: join(
      rect(3, 4, 18, 16, 2),
      circle(8.5, 9.5, 1.8),
      line(3.5, 17.5, 8.5, 12.5, 12.5, 16.5, 15.5, 13.5, 20.5, 18.5),
    ),
  },
  landscape: {
    s: join(rect(2.5, 5, 19, 14, 2), line(3, 16.5, 8.5, 11, 13, 15.5, 15.5, 13, 21, 18)),
  },
  mountain: { s: join(polygon(2, 19.5, 9, 8.5, 13.5, 15, 16, 11.5, 22, 19.5), circle(17, 6, 2)) },
  still: { s: join(rect(3, 3, 18, 18, 2), circle(12, 12, 4.5)), f: circle(12, 12, 1.6) },
  compass: { s: join(circle(12, 12, 9.5), polygon(15.5, 8.5, 13.5, 13.5, 8.5, 15.5, 10.5, 10.5)) },
  funnel: { s: 'M3 4h18l-7 8.5V19l-4 2v-8.5z' },
  circles: { s: join(circle(12, 8, 5), circle(8, 15, 5), circle(16, 15, 5)) },
  frame: { s: join(rect(3, 3, 18, 18, 1), rect(7.5, 7.5, 9, 9, 0.5)) },
  bowl: {
    s: join('M3 11h18c0 5-4 9-9 9s-9-4-9-9z', 'M9 8c0-1.5 1-1.5 1-3', 'M13 8c0-1.5 1-1.5 1-3'),
  },
  paw: {
    f: join(
      ellipse(12, 16, 4.6, 3.8),
      circle(5.8, 11, 2),
      circle(9.3, 6.3, 2),
      circle(14.7, 6.3, 2),
      circle(18.2, 11, 2),
    ),
  },
  'app-mark': {
    s: join(rect(3, 3, 18, 18, 5), 'M8 16c0-5 3-8 8-8 0 5-3 8-8 8z', line(8, 16, 12, 12)),
  },
  feather,

  // editing
  pencil: {
    s: join(
      'M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 0l.5.5a2.1 2.1 0 0 1 0 3L8.5 19z',
      line(14, 6.5, 17.5, 10),
    ),
  },
  'pencil-line': {
    s: join('M15.5 3.5l5 5L10 19H5v-5z', line(12.5, 6.5, 17.5, 11.5), line(13, 21, 21, 21)),
  },
  'edit-box': {
    s: join(
      'M11 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V13',
      'M17.5 3.5l3 3L12 15l-4 1 1-4z',
    ),
  },
  text: { s: join('M5 6.5V4h14v2.5', line(12, 4, 12, 20), line(9, 20, 15, 20)) },
  'text-vertical': {
    s: join(
      line(4, 4, 14, 4),
      line(9, 4, 9, 16),
      line(19, 4, 19, 20),
      line(16, 17, 19, 20, 22, 17),
    ),
  },
  'align-left': {
    s: join(line(3, 5, 21, 5), line(3, 10, 15, 10), line(3, 15, 21, 15), line(3, 20, 13, 20)),
  },
  opacity: { s: drop, f: join(rect(9, 12, 3, 3), rect(12, 15, 3, 3), rect(9, 18, 3, 2.2)) },
  saturation: { s: drop, f: 'M5.5 14.5h13a6.5 6.5 0 0 1-13 0z' },
  sun: { s: join(circle(12, 12, 4), rays) },
  contrast: { s: circle(12, 12, 9), f: 'M12 3a9 9 0 0 1 0 18z' },
  thermometer: {
    s: join('M10 14.5V5a2 2 0 0 1 4 0v9.5a4 4 0 1 1-4 0z', line(12, 10, 12, 16)),
    f: circle(12, 17.5, 1.8),
  },
  diamond: { s: join(polygon(12, 2.5, 20, 12, 12, 21.5, 4, 12), line(12, 2.5, 12, 21.5)) },
  dots: {
    f: join(
      circle(6, 6, 2),
      circle(12, 6, 1.5),
      circle(18, 6, 1),
      circle(6, 12, 1.5),
      circle(12, 12, 2),
      circle(18, 12, 1.5),
      circle(6, 18, 1),
      circle(12, 18, 1.5),
      circle(18, 18, 2),
    ),
  },
  bolt: { f: bolt },
  'bolt-auto': {
    f: transformPath(bolt, 0.75, 0, 1),
    s: join('M14.5 21l3-8 3 8', line(15.6, 18.4, 19.4, 18.4)),
  },
  'bolt-off': { s: join(bolt, line(3, 3, 21, 21)) },
  wand: {
    s: join(
      line(4, 20, 14.5, 9.5),
      line(13, 8, 16, 11),
      'M18 3v4M16 5h4',
      'M7 3v3M5.5 4.5h3',
      'M19 13v3M17.5 14.5h3',
    ),
  },
  sparkle: {
    s: join(
      'M11 3l1.8 5.2L18 10l-5.2 1.8L11 17l-1.8-5.2L4 10l5.2-1.8z',
      'M18.5 15l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z',
    ),
  },

  // sign-in marks
  chat,
  'chat-ring': inRing(chat),
  'chat-pay': { s: join(rect(3, 5, 18, 14, 3), line(7.5, 12.5, 10.5, 15.5, 16.5, 9)) },
  penguin,
  'penguin-ring': inRing(penguin),
  weibo: weiboMark,
  'weibo-ring': inRing(weiboMark),
  alipay: alipayMark,
} satisfies Record<string, Glyph>;

/**
 * Follows the table: a new entry extends this union, and a removed or renamed one makes typed uses
 * of the old name fail to compile.
 */
export type GlyphKey = keyof typeof glyphTable;

/**
 * The same object as the table, not a copy. The annotation lets callers read `s` and `f` on any
 * key, where the table's own type knows just the fields an entry spells out. Readonly is a
 * compile-time rule and covers the keys, not the fields inside a glyph.
 */
export const glyphs: Readonly<Record<GlyphKey, Glyph>> = glyphTable;

/**
 * For names that are plain strings and may have no drawing: an unknown name gives undefined, which
 * the caller has to handle. The match is exact, including case.
 */
export function glyphFor(key: string): Glyph | undefined {
  // The own-key check keeps inherited names out: a plain lookup of 'constructor' or 'toString'
  // would return a function from Object.prototype in place of a glyph. It is also what justifies
  // the cast.
  return Object.hasOwn(glyphs, key) ? glyphs[key as GlyphKey] : undefined;
}
