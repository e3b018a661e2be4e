import { encodePng } from './png';

// Small pictures drawn in code so that the demo needs no binary files: avatars, package icons and
// a stored signature.

type Colour = readonly [number, number, number, number];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  plot(x: number, y: number, colour: Colour): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    this.pixels.set(colour, (py * this.width + px) * 4);
  }

  fill(inside: (x: number, y: number) => boolean, colour: Colour): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.plot(x, y, colour);
  }

  line(points: readonly (readonly [number, number])[], thickness: number, colour: Colour): void {
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1];
      const [x1, y1] = points[i];
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
      for (let s = 0; s <= steps; s++) {
        const x = x0 + ((x1 - x0) * s) / steps;
        const y = y0 + ((y1 - y0) * s) / steps;
        for (let dy = -thickness; dy <= thickness; dy++)
          for (let dx = -thickness; dx <= thickness; dx++)
            if (dx * dx + dy * dy <= thickness * thickness) this.plot(x + dx, y + dy, colour);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const transparent: Colour = [0, 0, 0, 0];
const white: Colour = [255, 255, 255, 255];

function hexColour(hex: number): Colour {
  return [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff, 255];
}

/** A round avatar: a head and shoulders on a coloured disc. */
export function drawAvatar(background: number, size = 96): Buffer {
  const canvas = new Canvas(size, size, transparent);
  const c = size / 2;
  const inDisc = (x: number, y: number) => (x - c) ** 2 + (y - c) ** 2 <= c * c;
  canvas.fill(inDisc, hexColour(background));
  const light: Colour = [255, 255, 255, 220];
  canvas.fill((x, y) => (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.18) ** 2, light);
  canvas.fill(
    (x, y) =>
      inDisc(x, y) && (x - c) ** 2 / (size * 0.32) ** 2 + (y - size * 0.92) ** 2 / (size * 0.3) ** 2 <= 1,
    light,
  );
  return canvas.png();
}

export type PackageIcon = 'prescription' | 'refrigerated' | 'supplies';

/** A 64 by 64 package icon on a rounded tile. */
export function drawPackageIcon(kind: PackageIcon): Buffer {
  const size = 64;
  const tile = { prescription: 0x007acc, refrigerated: 0x3fb6d8, supplies: 0xd66109 }[kind];
  const canvas = new Canvas(size, size, transparent);
  const r = 12;
  canvas.fill((x, y) => {
    const dx = Math.max(r - x, 0, x - (size - r));
    const dy = Math.max(r - y, 0, y - (size - r));
    return dx * dx + dy * dy <= r * r;
  }, hexColour(tile));
  if (kind === 'prescription') {
    canvas.fill(
      (x, y) =>
        (Math.abs(x - 32) <= 6 && Math.abs(y - 32) <= 18) ||
        (Math.abs(y - 32) <= 6 && Math.abs(x - 32) <= 18),
      white,
    );
  } else if (kind === 'refrigerated') {
    for (const angle of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
      const dx = Math.cos(angle) * 18;
      const dy = Math.sin(angle) * 18;
      canvas.line(
        [
          [32 - dx, 32 - dy],
          [32 + dx, 32 + dy],
        ],
        3,
        white,
      );
    }
  } else {
    canvas.fill((x, y) => x >= 16 && x <= 48 && y >= 22 && y <= 48, white);
    canvas.fill((x, y) => x >= 28 && x <= 36 && y >= 22 && y <= 34, hexColour(tile));
  }
  return canvas.png();
}

/** A recipient's signature as the signature pad would send it: black strokes on white. */
export function drawSignature(seed: number): Buffer {
  const canvas = new Canvas(360, 160, white);
  const points: [number, number][] = [];
  for (let i = 0; i <= 60; i++) {
    const t = i / 60;
    points.push([30 + t * 300, 90 + Math.sin(t * Math.PI * (4 + (seed % 3))) * 35 * (1 - t * 0.5)]);
  }
  canvas.line(points, 2, [0, 0, 0, 255]);
  canvas.line(
    [
      [60, 125],
      [300, 118],
    ],
    1,
    [0, 0, 0, 255],
  );
  return canvas.png();
}
