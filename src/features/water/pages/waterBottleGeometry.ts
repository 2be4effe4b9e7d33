import { BOTTLE_BOX_HEIGHT, BOTTLE_BOX_WIDTH } from './waterIntakeForm';

/**
 * The bottle's outline in its 182 x 590 box (y downwards): the body, the shoulder and the cap.
 * The water is a rectangle clipped to their union; how high it stands is measured on the
 * outline's bounding box, worked out here from the shapes themselves, since a test DOM has no
 * layout to ask.
 */

export const BOTTLE_BODY_PATH =
  'm181.89,141.43975l0,384.90498c-60.47947,6.01009 -121.41053,6.01009 -181.89,0l0,-384.90498c0,-14.72971 4.73502,-28.65586 13.00969,-40.11156s20.08235,-20.4476 34.23429,-25.31544l87.40203,0c28.29725,9.72905 47.24398,35.96759 47.24398,65.42701z';

type Point = readonly [number, number];

export const BOTTLE_SHOULDER: readonly Point[] = [
  [47.24397, 76.01278],
  [134.64536, 76.01278],
  [181.89, 141.43975],
  [0, 141.43975],
];

export const BOTTLE_CAP: readonly Point[] = [
  [47.24397, 76.01278],
  [134.64536, 76.01278],
  [134.64536, 65.42703],
  [92.19019, 65.28758],
  [47.24397, 65.42703],
];

export const WATER_COLOR = '#4BA3E8';

/** The fill level: 0 without glasses or goal, else the share of the goal, at most 1. */
export function waterFillFraction(consumed: number, goal: number): number {
  if (consumed < 1 || goal < 1) return 0;
  return Math.min(Math.max(consumed / goal, 0), 1);
}

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Receives the parsed path and writes it again scaled by sx on x and sy on y, as SVG path data
 * in absolute commands, keeping the bounding box of what it drew (curves by their extremes).
 */
export class WaterBottlePathProxy {
  private readonly parts: string[] = [];
  private x = 0;
  private y = 0;
  private box: { left: number; top: number; right: number; bottom: number } | null = null;

  constructor(
    readonly sx: number,
    readonly sy: number,
  ) {}

  moveTo(x: number, y: number): void {
    this.parts.push(`M${this.point(x, y)}`);
    this.extend(x, y);
    this.x = x;
    this.y = y;
  }

  lineTo(x: number, y: number): void {
    this.parts.push(`L${this.point(x, y)}`);
    this.extend(x, y);
    this.x = x;
    this.y = y;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.parts.push(`C${this.point(x1, y1)} ${this.point(x2, y2)} ${this.point(x3, y3)}`);
    for (const t of cubicExtremes(this.x, x1, x2, x3)) this.extend(cubicAt(this.x, x1, x2, x3, t), this.y);
    for (const t of cubicExtremes(this.y, y1, y2, y3)) this.extend(this.x, cubicAt(this.y, y1, y2, y3, t));
    this.extend(x3, y3);
    this.x = x3;
    this.y = y3;
  }

  close(): void {
    this.parts.push('Z');
  }

  /** The path data, scaled. */
  get pathData(): string {
    return this.parts.join('');
  }

  /** The scaled bounding box; empty at the origin when nothing was drawn. */
  get bounds(): Bounds {
    const box = this.box ?? { left: 0, top: 0, right: 0, bottom: 0 };
    return {
      left: box.left * this.sx,
      top: box.top * this.sy,
      right: box.right * this.sx,
      bottom: box.bottom * this.sy,
    };
  }

  private point(x: number, y: number): string {
    return `${round(x * this.sx)},${round(y * this.sy)}`;
  }

  // Unscaled; a box of a single axis (x alone or y alone) is widened by points on the curve.
  private extend(x: number, y: number): void {
    if (this.box === null) {
      this.box = { left: x, top: y, right: x, bottom: y };
      return;
    }
    this.box.left = Math.min(this.box.left, x);
    this.box.right = Math.max(this.box.right, x);
    this.box.top = Math.min(this.box.top, y);
    this.box.bottom = Math.max(this.box.bottom, y);
  }
}

const round = (value: number) => Number(value.toFixed(4));

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

/** The parameters in (0, 1) where one coordinate of a cubic turns. */
function cubicExtremes(p0: number, p1: number, p2: number, p3: number): number[] {
  // The derivative's coefficients: a t² + b t + c.
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const roots: number[] = [];
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) roots.push(-c / b);
  } else {
    const disc = b * b - 4 * a * c;
    if (disc >= 0) {
      const sq = Math.sqrt(disc);
      roots.push((-b + sq) / (2 * a), (-b - sq) / (2 * a));
    }
  }
  return roots.filter((t) => t > 0 && t < 1);
}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const ARITY: Record<string, number> = { m: 2, l: 2, c: 6, s: 4, z: 0 };

/**
 * Reads SVG path data with move, line, cubic and smooth-cubic commands and close, absolute and
 * relative, as SVG path data is written, and hands each segment to the proxy.
 */
export function parseSvgPathData(data: string, proxy: WaterBottlePathProxy): void {
  let index = 0;
  let command = '';
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // The second control point of the last cubic, for a smooth one after it.
  let lastControl: Point | null = null;

  const skipSeparators = () => {
    while (index < data.length && /[\s,]/.test(data[index]!)) index += 1;
  };
  const readNumber = (): number => {
    skipSeparators();
    NUMBER.lastIndex = index;
    const match = NUMBER.exec(data);
    if (match === null) throw new Error(`Path data: a number expected at ${index}`);
    index = NUMBER.lastIndex;
    return Number(match[0]);
  };

  for (;;) {
    skipSeparators();
    if (index >= data.length) return;
    const char = data[index]!;
    if (/[a-zA-Z]/.test(char)) {
      if (ARITY[char.toLowerCase()] === undefined) throw new Error(`Path data: no command ${char}`);
      command = char;
      index += 1;
    } else if (command === '' || command.toLowerCase() === 'z') {
      throw new Error(`Path data: a command expected at ${index}`);
    }
    const relative = command === command.toLowerCase();
    const dx = relative ? x : 0;
    const dy = relative ? y : 0;
    switch (command.toLowerCase()) {
      case 'm': {
        x = readNumber() + dx;
        y = readNumber() + dy;
        proxy.moveTo(x, y);
        startX = x;
        startY = y;
        lastControl = null;
        // Pairs after a move are lines.
        command = relative ? 'l' : 'L';
        break;
      }
      case 'l': {
        x = readNumber() + dx;
        y = readNumber() + dy;
        proxy.lineTo(x, y);
        lastControl = null;
        break;
      }
      case 'c': {
        const x1 = readNumber() + dx;
        const y1 = readNumber() + dy;
        const x2 = readNumber() + dx;
        const y2 = readNumber() + dy;
        x = readNumber() + dx;
        y = readNumber() + dy;
        proxy.cubicTo(x1, y1, x2, y2, x, y);
        lastControl = [x2, y2];
        break;
      }
      case 's': {
        // The first control point mirrors the last cubic's second one, else sits on the current point.
        const x1: number = lastControl ? 2 * x - lastControl[0] : x;
        const y1: number = lastControl ? 2 * y - lastControl[1] : y;
        const x2 = readNumber() + dx;
        const y2 = readNumber() + dy;
        x = readNumber() + dx;
        y = readNumber() + dy;
        proxy.cubicTo(x1, y1, x2, y2, x, y);
        lastControl = [x2, y2];
        break;
      }
      case 'z': {
        proxy.close();
        x = startX;
        y = startY;
        lastControl = null;
        break;
      }
    }
  }
}

export interface WaterBottleOutline {
  /** The body as path data. */
  readonly body: string;
  /** The two polygons as SVG point lists. */
  readonly shoulder: string;
  readonly cap: string;
  readonly bounds: Bounds;
}

function polygon(points: readonly Point[], sx: number, sy: number): { points: string; bounds: Bounds } {
  const xs = points.map(([x]) => x * sx);
  const ys = points.map(([, y]) => y * sy);
  return {
    points: points.map(([x, y]) => `${round(x * sx)},${round(y * sy)}`).join(' '),
    bounds: { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) },
  };
}

const unite = (a: Bounds, b: Bounds): Bounds => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

/** The outline scaled by sx and sy: its three shapes, whose union it is, and its bounding box. */
export function buildWaterBottlePath(sx: number, sy: number): WaterBottleOutline {
  const proxy = new WaterBottlePathProxy(sx, sy);
  parseSvgPathData(BOTTLE_BODY_PATH, proxy);
  const shoulder = polygon(BOTTLE_SHOULDER, sx, sy);
  const cap = polygon(BOTTLE_CAP, sx, sy);
  return {
    body: proxy.pathData,
    shoulder: shoulder.points,
    cap: cap.points,
    bounds: unite(unite(proxy.bounds, shoulder.bounds), cap.bounds),
  };
}

export interface WaterRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The water at a level (clamped to 0..1): the bounding box's width, rising from its bottom. */
export function waterRectFor(bounds: Bounds, level: number): WaterRect {
  const clamped = Math.min(Math.max(level, 0), 1);
  const top = bounds.bottom - (bounds.bottom - bounds.top) * clamped;
  return { x: bounds.left, y: top, width: bounds.right - bounds.left, height: bounds.bottom - top };
}

/** The outline for a bottle drawn `width` by `height` pixels. */
export function outlineForSize(width: number, height: number): WaterBottleOutline {
  return buildWaterBottlePath(width / BOTTLE_BOX_WIDTH, height / BOTTLE_BOX_HEIGHT);
}
