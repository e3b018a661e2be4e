import { RasterCanvas, type Point } from './raster_canvas';

/** One entry of the signature pad: a touch position in the pad's own coordinates, or null where a stroke ends. */
export type SignatureEntry = Point | null;

/** The drawing area's size in logical pixels. */
export interface DrawingArea {
  readonly width: number;
  readonly height: number;
}

/** What the pad hands over to be saved: its entries and the size of its drawing area. */
export interface SignatureDrawing {
  readonly entries: readonly SignatureEntry[];
  readonly area: DrawingArea;
}

export const signatureInk = 0xff000000;
export const signatureStrokeWidth = 5;
const paper = 0xffffffff;

/** One straight line for every pair of neighbouring entries that are both points; null breaks the line. */
export function signatureSegments(entries: readonly SignatureEntry[]): [Point, Point][] {
  const segments: [Point, Point][] = [];
  for (let i = 0; i + 1 < entries.length; i++) {
    const from = entries[i];
    const to = entries[i + 1];
    if (from && to) segments.push([from, to]);
  }
  return segments;
}

/**
 * The drawing area as a PNG at pixel ratio 1: white, with the strokes in opaque black, width 5,
 * round caps, anti-aliased. Nothing when the area has no pixels to render.
 */
export function renderSignature(
  entries: readonly SignatureEntry[],
  area: DrawingArea,
): Uint8Array | undefined {
  const width = Math.ceil(area.width);
  const height = Math.ceil(area.height);
  if (!(width > 0 && height > 0)) return undefined;
  const canvas = new RasterCanvas(width, height, paper);
  canvas.strokeSegments(signatureSegments(entries), signatureStrokeWidth, signatureInk);
  return canvas.toPng();
}
