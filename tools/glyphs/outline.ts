// Outline geometry for the glyph table: quadratic TrueType contours turned into
// cubic ones, circles, rounding to whole font units, the compact path text
// (bare start pair, r line, v cubic, x close, m move; all offsets relative to
// the current point, y downward) and the bounding box of the result.

import type { SourceContour } from './woff.ts';

export type Pt = readonly [number, number];

export type Segment = { kind: 'line'; to: Pt } | { kind: 'cubic'; c1: Pt; c2: Pt; to: Pt };

export interface Contour {
  start: Pt;
  segments: Segment[];
}

/** Maps a source point (font units, y up) to target units (y down). */
export type Transform = (x: number, y: number) => Pt;

const mid = (a: Pt, b: Pt): Pt => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];

/** The same curve as a cubic: control points two thirds of the way to the quadratic control point. */
function quadToCubic(from: Pt, ctrl: Pt, to: Pt): Segment {
  return {
    kind: 'cubic',
    c1: [from[0] + (2 / 3) * (ctrl[0] - from[0]), from[1] + (2 / 3) * (ctrl[1] - from[1])],
    c2: [to[0] + (2 / 3) * (ctrl[0] - to[0]), to[1] + (2 / 3) * (ctrl[1] - to[1])],
    to,
  };
}

/** A TrueType contour (on- and off-curve points, implied on-curve midpoints) as lines and cubics. */
export function fromTrueType(source: SourceContour, transform: Transform): Contour | null {
  if (source.length < 2) return null;
  const pts = source.map((p) => ({ at: transform(p.x, p.y), on: p.onCurve }));
  const n = pts.length;
  const first = pts.findIndex((p) => p.on);
  // Start on the first on-curve point; with none, on the implied point between
  // the first two, after which the walk begins at the second point.
  const start: Pt = first >= 0 ? pts[first].at : mid(pts[0].at, pts[1].at);
  const order =
    first >= 0
      ? Array.from({ length: n - 1 }, (_, k) => (first + 1 + k) % n)
      : Array.from({ length: n }, (_, k) => (1 + k) % n);
  const segments: Segment[] = [];
  let current = start;
  let pending: Pt | null = null;
  for (const i of order) {
    const p = pts[i];
    if (p.on) {
      segments.push(pending ? quadToCubic(current, pending, p.at) : { kind: 'line', to: p.at });
      current = p.at;
      pending = null;
    } else if (pending) {
      const implied = mid(pending, p.at);
      segments.push(quadToCubic(current, pending, implied));
      current = implied;
      pending = p.at;
    } else {
      pending = p.at;
    }
  }
  segments.push(pending ? quadToCubic(current, pending, start) : { kind: 'line', to: start });
  return { start, segments };
}

/** A full circle as four cubic quarter arcs, turning the same way as the converted outer contours. */
export function circle(cx: number, cy: number, r: number): Contour {
  const k = Math.round(r * 0.5522847498);
  return {
    start: [cx + r, cy],
    segments: [
      { kind: 'cubic', c1: [cx + r, cy + k], c2: [cx + k, cy + r], to: [cx, cy + r] },
      { kind: 'cubic', c1: [cx - k, cy + r], c2: [cx - r, cy + k], to: [cx - r, cy] },
      { kind: 'cubic', c1: [cx - r, cy - k], c2: [cx - k, cy - r], to: [cx, cy - r] },
      { kind: 'cubic', c1: [cx + k, cy - r], c2: [cx + r, cy - k], to: [cx + r, cy] },
    ],
  };
}

const roundPt = (p: Pt): Pt => [Math.round(p[0]), Math.round(p[1])];
const same = (a: Pt, b: Pt): boolean => a[0] === b[0] && a[1] === b[1];

/**
 * Snaps a contour to whole units and drops what rounding made empty. The
 * closing line back to the start is dropped too: the path's close does it.
 */
export function roundContour(c: Contour): Contour | null {
  const start = roundPt(c.start);
  const segments: Segment[] = [];
  let current = start;
  for (const s of c.segments) {
    const to = roundPt(s.to);
    if (s.kind === 'line') {
      if (same(to, current)) continue;
      segments.push({ kind: 'line', to });
    } else {
      const c1 = roundPt(s.c1);
      const c2 = roundPt(s.c2);
      if (same(to, current) && same(c1, current) && same(c2, current)) continue;
      segments.push({ kind: 'cubic', c1, c2, to });
    }
    current = to;
  }
  const last = segments[segments.length - 1];
  if (last && last.kind === 'line' && same(last.to, start)) segments.pop();
  if (segments.length === 0) return null;
  if (segments.length === 1 && segments[0].kind === 'line') return null; // a line has no area
  return { start, segments };
}

/** Path text of whole-unit contours. */
export function toPath(contours: readonly Contour[]): string {
  let out = '';
  contours.forEach((c, i) => {
    out += i === 0 ? `${c.start[0]},${c.start[1]}` : `xm${c.start[0]},${c.start[1]}`;
    let cur = c.start;
    for (const s of c.segments) {
      if (s.kind === 'line') out += `r${s.to[0] - cur[0]},${s.to[1] - cur[1]}`;
      else {
        const rel = [s.c1, s.c2, s.to].flatMap((p) => [p[0] - cur[0], p[1] - cur[1]]);
        out += `v${rel.join(',')}`;
      }
      cur = s.to;
    }
  });
  return out;
}

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Extremes of one cubic coordinate on the open interval (0, 1). */
function cubicExtremes(p0: number, p1: number, p2: number, p3: number): number[] {
  // derivative / 3 = a t^2 + b t + c
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const roots: number[] = [];
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) roots.push(-c / b);
  } else {
    const disc = b * b - 4 * a * c;
    if (disc >= 0) {
      const s = Math.sqrt(disc);
      roots.push((-b + s) / (2 * a), (-b - s) / (2 * a));
    }
  }
  return roots
    .filter((t) => t > 0 && t < 1)
    .map((t) => (1 - t) ** 3 * p0 + 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3 * p3);
}

/** Tight box of the drawn outlines (curve extremes, not control points), widened to whole units. */
export function boxOf(contours: readonly Contour[], box?: Box): Box | undefined {
  let b = box ? { ...box } : undefined;
  const add = (x: number, y: number) => {
    if (!b) b = { minX: x, minY: y, maxX: x, maxY: y };
    else {
      b.minX = Math.min(b.minX, x);
      b.minY = Math.min(b.minY, y);
      b.maxX = Math.max(b.maxX, x);
      b.maxY = Math.max(b.maxY, y);
    }
  };
  for (const c of contours) {
    add(c.start[0], c.start[1]);
    let cur = c.start;
    for (const s of c.segments) {
      add(s.to[0], s.to[1]);
      if (s.kind === 'cubic') {
        for (const x of cubicExtremes(cur[0], s.c1[0], s.c2[0], s.to[0])) add(x, cur[1]);
        for (const y of cubicExtremes(cur[1], s.c1[1], s.c2[1], s.to[1])) add(cur[0], y);
      }
      cur = s.to;
    }
  }
  if (!b) return undefined;
  const r: Box = b;
  return {
    minX: Math.floor(r.minX),
    minY: Math.floor(r.minY),
    maxX: Math.ceil(r.maxX),
    maxY: Math.ceil(r.maxY),
  };
}
