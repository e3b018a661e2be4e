/** A colour as the number 0xAARRGGBB, the form the logic layers hold colours in. */
export type ArgbColor = number;

/** The CSS form of a colour: "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise. */
export function colorToCss(argb: ArgbColor): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
