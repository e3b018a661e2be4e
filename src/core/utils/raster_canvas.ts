import { encodePng } from './png_encoder';

// A small anti-aliased software canvas: the app paints its marker label and the signature itself,
// so every platform produces the same PNG and a Node test can read its pixels.

/** Opaque or translucent colour as 0xAARRGGBB. */
export type Argb = number;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class RasterCanvas {
  /** RGBA, 8 bits a channel, not premultiplied. */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Argb = 0x00000000,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    if (background !== 0) this.fillAll(background);
  }

  fillAll(color: Argb): void {
    const [r, g, b, a] = channels(color);
    for (let i = 0; i < this.pixels.length; i += 4) {
      this.pixels[i] = r;
      this.pixels[i + 1] = g;
      this.pixels[i + 2] = b;
      this.pixels[i + 3] = a;
    }
  }

  /** Source-over blend of `color` at the given coverage (0 to 1) into pixel (x, y). */
  blend(x: number, y: number, color: Argb, coverage: number): void {
    if (coverage <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const sa = (((color >>> 24) & 0xff) / 255) * Math.min(1, coverage);
    if (sa <= 0) return;
    const p = this.pixels;
    const da = p[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    const keep = (da * (1 - sa)) / oa;
    const take = sa / oa;
    p[i] = Math.round(((color >>> 16) & 0xff) * take + p[i] * keep);
    p[i + 1] = Math.round(((color >>> 8) & 0xff) * take + p[i + 1] * keep);
    p[i + 2] = Math.round((color & 0xff) * take + p[i + 2] * keep);
    p[i + 3] = Math.round(oa * 255);
  }

  /** An axis-aligned rectangle; edges that fall inside a pixel cover it in part. */
  fillRect(left: number, top: number, right: number, bottom: number, color: Argb): void {
    const x0 = Math.max(0, Math.floor(left));
    const x1 = Math.min(this.width, Math.ceil(right));
    const y0 = Math.max(0, Math.floor(top));
    const y1 = Math.min(this.height, Math.ceil(bottom));
    for (let y = y0; y < y1; y++) {
      const cy = Math.min(bottom, y + 1) - Math.max(top, y);
      for (let x = x0; x < x1; x++) {
        const cx = Math.min(right, x + 1) - Math.max(left, x);
        this.blend(x, y, color, cx * cy);
      }
    }
  }

  fillCircle(cx: number, cy: number, radius: number, color: Argb): void {
    const x0 = Math.max(0, Math.floor(cx - radius - 1));
    const x1 = Math.min(this.width, Math.ceil(cx + radius + 1));
    const y0 = Math.max(0, Math.floor(cy - radius - 1));
    const y1 = Math.min(this.height, Math.ceil(cy + radius + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        this.blend(x, y, color, edgeCoverage(radius - d));
      }
    }
  }

  /** A filled polygon (even-odd rule), anti-aliased by 4 × 4 samples a pixel. */
  fillPolygon(points: readonly Point[], color: Argb): void {
    if (points.length < 3) return;
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const x0 = Math.max(0, Math.floor(Math.min(...xs)));
    const x1 = Math.min(this.width, Math.ceil(Math.max(...xs)));
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height, Math.ceil(Math.max(...ys)));
    const samples = 4;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let inside = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (containsPoint(points, x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) inside++;
          }
        }
        this.blend(x, y, color, inside / (samples * samples));
      }
    }
  }

  /**
   * Lines of the given width with round caps, painted as one layer: where lines overlap the
   * coverage is the largest of them, so joints show no darker seams.
   */
  strokeSegments(segments: readonly (readonly [Point, Point])[], strokeWidth: number, color: Argb): void {
    const coverage = new Float32Array(this.width * this.height);
    const half = strokeWidth / 2;
    let minX = this.width;
    let minY = this.height;
    let maxX = 0;
    let maxY = 0;
    for (const [a, b] of segments) {
      const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
      const x1 = Math.min(this.width, Math.ceil(Math.max(a.x, b.x) + half + 1));
      const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
      const y1 = Math.min(this.height, Math.ceil(Math.max(a.y, b.y) + half + 1));
      if (x0 >= x1 || y0 >= y1) continue;
      minX = Math.min(minX, x0);
      minY = Math.min(minY, y0);
      maxX = Math.max(maxX, x1);
      maxY = Math.max(maxY, y1);
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const lengthSquared = dx * dx + dy * dy;
      for (let y = y0; y < y1; y++) {
        const py = y + 0.5 - a.y;
        const row = y * this.width;
        for (let x = x0; x < x1; x++) {
          const px = x + 0.5 - a.x;
          // Distance from the pixel centre to the segment.
          let t = lengthSquared > 0 ? (px * dx + py * dy) / lengthSquared : 0;
          t = t < 0 ? 0 : t > 1 ? 1 : t;
          const ex = px - t * dx;
          const ey = py - t * dy;
          const c = edgeCoverage(half - Math.sqrt(ex * ex + ey * ey));
          if (c > coverage[row + x]) coverage[row + x] = c;
        }
      }
    }
    for (let y = minY; y < maxY; y++) {
      for (let x = minX; x < maxX; x++) {
        const c = coverage[y * this.width + x];
        if (c > 0) this.blend(x, y, color, c);
      }
    }
  }

  /** A soft shadow under a rectangle: its area blurred with a Gaussian of `sigma`, at most as dark as `color`. */
  fillRectShadow(left: number, top: number, right: number, bottom: number, sigma: number, color: Argb): void {
    const reach = Math.ceil(sigma * 3);
    const x0 = Math.max(0, Math.floor(left) - reach);
    const x1 = Math.min(this.width, Math.ceil(right) + reach);
    const y0 = Math.max(0, Math.floor(top) - reach);
    const y1 = Math.min(this.height, Math.ceil(bottom) + reach);
    const across = (p: number, from: number, to: number) =>
      gaussianCdf((p - from) / sigma) - gaussianCdf((p - to) / sigma);
    const columns = new Float64Array(Math.max(0, x1 - x0));
    for (let x = x0; x < x1; x++) columns[x - x0] = across(x + 0.5, left, right);
    for (let y = y0; y < y1; y++) {
      const rowCoverage = across(y + 0.5, top, bottom);
      for (let x = x0; x < x1; x++) this.blend(x, y, color, rowCoverage * columns[x - x0]);
    }
  }

  /** The pixel at (x, y) as 0xAARRGGBB. */
  pixelAt(x: number, y: number): Argb {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    return ((p[i + 3] << 24) | (p[i] << 16) | (p[i + 1] << 8) | p[i + 2]) >>> 0;
  }

  toPng(): Uint8Array {
    return encodePng(this.width, this.height, this.pixels);
  }
}

function channels(color: Argb): [number, number, number, number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, (color >>> 24) & 0xff];
}

/** Coverage of a pixel whose centre lies `inside` pixels within an edge (negative: outside). */
function edgeCoverage(inside: number): number {
  const c = inside + 0.5;
  return c <= 0 ? 0 : c >= 1 ? 1 : c;
}

function containsPoint(points: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

// Abramowitz and Stegun 7.1.26; far finer than one 8-bit step of alpha.
function gaussianCdf(z: number): number {
  const x = Math.abs(z) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const erf =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}
