/*
 * Checks the text builders through the inline styles and text of the span they render, and the
 * theme through its data and the CSS variables it writes. Tables of cases pair each input with the
 * expected size, colour, wrapping or shown text. The builder cases need no provider, because the
 * builders are plain functions that return elements.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { cssColor } from "./MyColors";
import { TextStyles } from "./TextStyles";
import { ThemeModel } from "./ThemeModel";

const span = (node: ReactNode) => render(<div>{node}</div>).container.querySelector("span")!;

describe("text builders", () => {
  // The 14 cases separate the two ways to ask for a size: Deep14Text goes through textSize and
  // draws at 13px, while realTextSize 14 and BoldText with textSize 14 stay at 14px.
  it.each([
    ["Deep14Text", TextStyles.Deep14Text("x"), "13px", "#444444"],
    ["Tint14Text", TextStyles.Tint14Text("x"), "13px", "#808080"],
    ["White14Text", TextStyles.White14Text("x"), "13px", "#FFFFFF"],
    ["Primary14Text", TextStyles.Primary14Text("x"), "13px", "#2F8FFF"],
    ["Title14Text", TextStyles.Title14Text("x"), "13px", "#1A1A1A"],
    ["Deep16Text", TextStyles.Deep16Text("x"), "16px", "#444444"],
    [
      "CustomText realTextSize 14",
      TextStyles.CustomText("x", 0xff000000, { realTextSize: 14 }),
      "14px",
      "#000000",
    ],
    ["BoldText 14", TextStyles.BoldText("x", { textSize: 14 }), "14px", "#1E1D22"],
    ["BoldText default", TextStyles.BoldText("x"), "13px", "#1E1D22"],
    ["CustomText default", TextStyles.CustomText("x", 0xff444444), "15px", "#444444"],
  ])("%s draws at %s in %s", (_n, node, size, color) => {
    const el = span(node);
    expect(el.style.fontSize).toBe(size);
    // The DOM reads a hex colour back in rgb form, so the expected hex is split into pairs:
    // "#2F8FFF" gives 47, 143 and 255.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));
    expect(el.style.color).toBe(`rgb(${r}, ${g}, ${b})`);
  });

  // No maxLines means one line with an ellipsis, 0 means unlimited, and 3 takes the line clamp,
  // which sets no textOverflow.
  it.each([
    [undefined, "nowrap", "ellipsis"],
    [0, "pre-wrap", ""],
    [3, "pre-wrap", ""],
  ])("maxLines %s wraps as %s", (maxLines, whiteSpace, overflow) => {
    const el = span(TextStyles.CustomText("一段文字", 0xff444444, { maxLines }));
    expect(el.style.whiteSpace).toBe(whiteSpace);
    expect(el.style.textOverflow).toBe(overflow);
  });

  // Six characters cut to 4 gain "..", while four characters at a limit of 4 stay whole. The word
  // "null" must come out empty and not as "nu..", so it has to be cleared before the cut.
  it.each([
    ["六个字的文本", 4, "六个字的.."],
    ["四个字的", 4, "四个字的"],
    ["null", 2, ""],
  ])("WhiteText %j with maxLength %i shows %j", (text, maxLength, shown) => {
    expect(span(TextStyles.WhiteText(text, 12, { maxLength })).textContent).toBe(shown);
  });

  it.each([null, undefined, "null"])("shows nothing for %j in every family", (t) => {
    for (const node of [TextStyles.Deep13Text(t), TextStyles.TintMore12Text(t), TextStyles.Title17Text(t)]) {
      expect(span(node).textContent).toBe("");
    }
  });
});

describe("theme", () => {
  // Dark mode changes the brightness and icon colour but keeps the background and primary colour.
  // The splash colour is the primary with alpha 0x32 in place of 0xff.
  it("is light without a stored choice, and dark with the same colours when the platform asks", () => {
    const m = new ThemeModel();
    const light = m.themeData();
    const dark = m.themeData({ platformDarkMode: true });
    expect(light.brightness).toBe("light");
    expect(light.iconColor).toBe(0xff2f8fff);
    expect(dark.brightness).toBe("dark");
    expect(dark.iconColor).toBe(0xffffffff);
    expect(dark.scaffoldBackgroundColor).toBe(light.scaffoldBackgroundColor);
    expect(dark.primaryColor).toBe(0xff2f8fff);
    expect(light.splashColor).toBe(0x322f8fff);
    expect(light.cssVariables["--adm-color-primary"]).toBe("#2F8FFF");
  });

  it("puts its colours on the page, so the controls take the primary colour", () => {
    const root = document.createElement("div");
    new ThemeModel().applyToDocument(root);
    expect(root.style.getPropertyValue("--adm-color-primary")).toBe("#2F8FFF");
    expect(root.style.getPropertyValue("--adm-color-border")).toBe("#E6E6E6");
    expect(document.documentElement.style.getPropertyValue("--adm-color-primary")).toBe("#2F8FFF");
  });

  // Opaque colours are written as hex; alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff2f8fff, "#2F8FFF"],
    [0x80000000, "rgba(0,0,0,0.502)"],
  ])("writes colour %i as %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it("reads the stored dark-mode choice", () => {
    localStorage.setItem("kThemeUserDarkMode", "true");
    expect(new ThemeModel().themeData().brightness).toBe("dark");
  });
});
