// Small helpers that write SVG path data, so the app's line icons can be drawn from shapes
// (circles, rounded boxes, polylines, stars, bands) on one 24-unit grid.

const num = (value: number) => {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

/** A circle as two arcs. */
export function circle(cx: number, cy: number, r: number): string {
  return `M${num(cx - r)} ${num(cy)}a${num(r)} ${num(r)} 0 1 0 ${num(2 * r)} 0a${num(r)} ${num(r)} 0 1 0 ${num(-2 * r)} 0z`;
}

/** An ellipse as two arcs. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M${num(cx - rx)} ${num(cy)}a${num(rx)} ${num(ry)} 0 1 0 ${num(2 * rx)} 0a${num(rx)} ${num(ry)} 0 1 0 ${num(-2 * rx)} 0z`;
}

/** A box, with rounded corners when `r` is given. */
export function rect(x: number, y: number, w: number, h: number, r = 0): string {
  if (!r) return `M${num(x)} ${num(y)}h${num(w)}v${num(h)}h${num(-w)}z`;
  const a = `${num(r)} ${num(r)} 0 0 1`;
  return (
    `M${num(x + r)} ${num(y)}h${num(w - 2 * r)}a${a} ${num(r)} ${num(r)}v${num(h - 2 * r)}` +
    `a${a} ${num(-r)} ${num(r)}h${num(-(w - 2 * r))}a${a} ${num(-r)} ${num(-r)}v${num(-(h - 2 * r))}` +
    `a${a} ${num(r)} ${num(-r)}z`
  );
}

/** An open polyline through x, y pairs. */
export function line(...points: number[]): string {
  let path = '';
  for (let i = 0; i + 1 < points.length; i += 2) {
    path += `${i === 0 ? 'M' : 'L'}${num(points[i] as number)} ${num(points[i + 1] as number)}`;
  }
  return path;
}

/** A closed polygon through x, y pairs. */
export function polygon(...points: number[]): string {
  return `${line(...points)}z`;
}

/** A five-pointed star. */
export function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle));
  }
  return polygon(...points);
}

/** A cog wheel outline with square teeth. */
export function cog(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: number[] = [];
  const step = (2 * Math.PI) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const base = i * step - Math.PI / 2;
    for (const [offset, radius] of [
      [-0.3, inner],
      [-0.18, outer],
      [0.18, outer],
      [0.3, inner],
    ] as const) {
      const angle = base + offset * step * 1.6;
      points.push(cx + radius * Math.cos(angle), cy + radius * Math.sin(angle));
    }
  }
  return polygon(...points);
}

/** A plus of arms `arm` long and `half` thick either side, turned by `degrees`. */
export function plus(cx: number, cy: number, arm: number, half: number, degrees = 0): string {
  const outline = [
    [-half, -arm],
    [half, -arm],
    [half, -half],
    [arm, -half],
    [arm, half],
    [half, half],
    [half, arm],
    [-half, arm],
    [-half, half],
    [-arm, half],
    [-arm, -half],
    [-half, -half],
  ];
  const t = (degrees * Math.PI) / 180;
  const points = outline.flatMap(([x = 0, y = 0]) => [
    cx + x * Math.cos(t) - y * Math.sin(t),
    cy + x * Math.sin(t) + y * Math.cos(t),
  ]);
  return polygon(...points);
}

/**
 * A polyline thickened into a closed band `half` wide either side (mitred joins), for marks
 * knocked out of filled shapes.
 */
export function band(points: ReadonlyArray<readonly [number, number]>, half: number): string {
  const normals = points.slice(1).map(([x, y], i) => {
    const [px, py] = points[i] as readonly [number, number];
    const length = Math.hypot(x - px, y - py) || 1;
    return [-(y - py) / length, (x - px) / length] as const;
  });
  // at a join the offset runs along the mitre: the sum of the two normals over 1 + their dot
  const mitres = points.map((_, i) => {
    const before = normals[i - 1];
    const after = normals[i];
    if (!before || !after) return before ?? after ?? ([0, 0] as const);
    const dot = before[0] * after[0] + before[1] * after[1];
    return [(before[0] + after[0]) / (1 + dot), (before[1] + after[1]) / (1 + dot)] as const;
  });
  const offset = (side: 1 | -1) =>
    points.map(([x, y], i) => {
      const [mx, my] = mitres[i] ?? [0, 0];
      return [x + side * mx * half, y + side * my * half];
    });
  const left = offset(1);
  const right = offset(-1).reverse();
  return polygon(...[...left, ...right].flat());
}

const commandArity: Record<string, number> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
};

/** The path scaled by `k` about the origin and moved by dx, dy. */
export function transformPath(path: string, k: number, dx: number, dy: number): string {
  const tokens = path.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  let out = '';
  let command = '';
  let args: number[] = [];
  const flush = () => {
    const lower = command.toLowerCase();
    const relative = command === lower;
    const arity = commandArity[lower] ?? 0;
    if (arity === 0) {
      out += command;
      return;
    }
    for (let start = 0; start + arity <= args.length; start += arity) {
      const group = args.slice(start, start + arity);
      const mapped = group.map((value, index) => {
        if (lower === 'a') {
          if (index < 2) return value * k;
          if (index < 5) return value;
          return relative ? value * k : value * k + (index === 5 ? dx : dy);
        }
        if (relative) return value * k;
        if (lower === 'h') return value * k + dx;
        if (lower === 'v') return value * k + dy;
        return value * k + (index % 2 === 0 ? dx : dy);
      });
      // after the first pair a moveto's further pairs are line-tos
      const written = start > 0 && lower === 'm' ? (relative ? 'l' : 'L') : command;
      out += written + mapped.map(num).join(' ');
    }
  };
  for (const token of tokens) {
    if (/[a-zA-Z]/.test(token)) {
      if (command) flush();
      command = token;
      args = [];
    } else {
      args.push(Number(token));
    }
  }
  if (command) flush();
  return out;
}
