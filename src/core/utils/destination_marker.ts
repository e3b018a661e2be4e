import { BitmapFont } from './bitmap_font';
import type { Offset } from './map_types';
import type { Point, RasterCanvas } from './raster_canvas';

/** Where a destination label meets its place: the bottom-left corner of its pin square. */
export const destinationLabelAnchor: Offset = { x: 0, y: 1 };

const black = 0xff000000;
const white = 0xffffffff;
const shadowColor = 0x4d000000;
const addressColor = 0xff000000;
const shadowElevation = 7;

// The house pictogram drawn in the label's black square, on a 24-unit grid.
const houseOutline: readonly Point[] = [
  { x: 10, y: 20 },
  { x: 10, y: 14 },
  { x: 14, y: 14 },
  { x: 14, y: 20 },
  { x: 19, y: 20 },
  { x: 19, y: 12 },
  { x: 22, y: 12 },
  { x: 12, y: 3 },
  { x: 2, y: 12 },
  { x: 5, y: 12 },
  { x: 5, y: 20 },
];

/**
 * The label of a destination on the map: a black pin square at the bottom left (the point the
 * marker's anchor puts on the place) under a white box with a black icon square and the address.
 */
export class DestinationMarker {
  constructor(readonly address: string) {}

  paint(canvas: RasterCanvas): void {
    const W = canvas.width;
    const H = canvas.height;
    const a = W * 0.1;

    // 1-2. The pin square and its white dot.
    canvas.fillRect(0, H - a, a, H, black);
    canvas.fillCircle(a / 2, H - a / 2, a * 0.1, white);

    // 3. The shadow of the outline from (a, 0.7 H) up to 0.1 H and across to 0.97 W, lit from above.
    canvas.fillRectShadow(
      a,
      0.1 * H + shadowElevation / 4,
      0.97 * W,
      0.7 * H + shadowElevation / 4,
      shadowElevation / 2,
      shadowColor,
    );

    // 4-5. The white box and the black icon square at its left.
    const boxTop = 0.2 * H;
    const boxBottom = 0.7 * H;
    canvas.fillRect(a, boxTop, 0.97 * W - 0.01 * W, boxBottom, white);
    canvas.fillRect(a, boxTop, a + 0.5 * H, boxBottom, black);

    // 6. The icon, font size 0.27 H, at (a + m, 0.2 H + m) so that it is centred in the square.
    const iconSize = 0.27 * H;
    const m = 0.25 * H - 0.135 * H;
    const scale = iconSize / 24;
    canvas.fillPolygon(
      houseOutline.map((p) => ({ x: a + m + p.x * scale, y: boxTop + m + p.y * scale })),
      white,
    );

    // 7. The address, at most 3 lines, vertically centred in the box.
    const font = new BitmapFont(0.12 * H);
    const maxWidth = W - (a + 0.5 * H + 0.03 * W + 0.03 * W);
    const layout = font.layout(this.address, Math.max(20, maxWidth), 3, '...');
    const x = a + 0.5 * H + 0.02 * W;
    const y = boxTop + 0.25 * H - layout.height / 2;
    font.paint(canvas, layout, x, y, addressColor);
  }
}
