/** The app's fixed colours as ARGB numbers. */
export class ColorItem {
  static readonly instance = new ColorItem();

  private constructor() {}

  readonly primaryBlue = 0xff3165b4;
  readonly purple = 0xff923f95;
  readonly backgroundBlue = 0xff5183da;
  readonly green = 0xff11960f;
  readonly darkBlue = 0xff03258c;
  readonly red = 0xfff70d1c;
  readonly lightBlue = 0xffe7f8ff;
}

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff].map((c) => c.toString(16).padStart(2, "0")).join("");
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, "0")}`;
}
