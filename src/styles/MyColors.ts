// The colour palette, as 0xAARRGGBB numbers, and their CSS form.

/** CSS text of a 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((x) => x.toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()}`;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

/** 0xAARRGGBB with another alpha (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** The colour roles of the text builders. */
export const ColorRoles = {
  deep: 0xff444444,
  white: 0xffffffff,
  tint: 0xff808080,
  tintMore: 0xff999999,
  title: 0xff1a1a1a,
  primary: 0xff2f8fff,
  bold: 0xff1e1d22,
} as const;

/** The palette: title, title background, divider, page background, primary. */
export class MyColors {
  get getTitleColor(): number {
    return 0xff1a1a1a;
  }
  get getTitleBkColor(): number {
    return 0xffffffff;
  }
  get getDividerColor(): number {
    return 0xffe6e6e6;
  }
  get getBgColor(): number {
    return 0xfff5f5f5;
  }
  get getPrimaryColor(): number {
    return 0xff2f8fff;
  }
}

/** The day set (the palette unchanged). */
export class LightColors extends MyColors {}

/** The night set (the palette unchanged as well). */
export class NightColors extends MyColors {}

/** One palette instance for code that needs the colours outside a model. */
export const AppColors = new MyColors();
