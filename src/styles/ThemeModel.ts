// The application-wide theme: the colours of the controls, the app bar, the
// text fields and chips, produced from the palette and the stored dark-mode choice.
import { ChangeNotifier } from "../framework/ChangeNotifier";
import { SharedPreferencesUtils } from "../utils/SharedPreferencesUtils";
import { cssColor, LightColors, type MyColors, NightColors, withAlpha } from "./MyColors";

export type Brightness = "light" | "dark";

/**
 * Colours are plain numbers here; the page sees one only after cssColor has turned it into text
 * for cssVariables.
 */
export interface UnderlineBorder {
  color: number;
  width: number;
  topRadius: number;
}

export interface InputDecorationTheme {
  hintColor: number;
  hintSize: number;
  errorBorder: UnderlineBorder;
  focusedErrorBorder: UnderlineBorder;
  focusedBorder: UnderlineBorder;
  enabledBorder: UnderlineBorder;
  border: UnderlineBorder;
  disabledBorder: UnderlineBorder;
}

/**
 * The numeric fields and cssVariables are two forms of one theme, but only some fields are carried
 * over. scaffoldBackgroundColor becomes "--app-bg-color", for example, while splashColor has no
 * variable, so changing it leaves the page as it is.
 */
export interface ThemeData {
  brightness: Brightness;
  primaryColor: number;
  primaryColorDark: number;
  accentColor: number;
  buttonColor: number;
  indicatorColor: number;
  cursorColor: number;
  dividerColor: number;
  hintColor: number;
  scaffoldBackgroundColor: number;
  primaryColorBrightness: Brightness;
  accentColorBrightness: Brightness;
  iconColor: number;
  primaryIconColor: number;
  cupertino: { brightness: Brightness; primaryColor: number };
  appBar: { elevation: number; color: number; iconColor: number; titleColor: number; titleSize: number };
  splashColor: number;
  errorColor: number;
  subtitleBaseline: "alphabetic";
  textSelectionColor: number;
  textSelectionHandleColor: number;
  toggleableActiveColor: number;
  chip: {
    pressElevation: number;
    padding: [number, number, number, number];
    labelStyle: "caption";
    backgroundOpacity: number;
  };
  inputDecorationTheme: InputDecorationTheme;
  /** The same theme as CSS variables (antd-mobile's and our own) for the root element. */
  cssVariables: Record<string, string>;
}

export const ThemeHelper = {
  /** Text-field decoration: underlines with the top corners rounded by 4. */
  inputDecorationTheme(base: {
    errorColor: number;
    primaryColor: number;
    dividerColor: number;
  }): InputDecorationTheme {
    // Builds a fresh object per call, so no two borders share state. With errorColor 0xfff44336
    // and width 0.8 it gives { color: 0xfff44336, width: 0.8, topRadius: 4 }.
    const line = (color: number, width: number): UnderlineBorder => ({ color, width, topRadius: 4 });
    return {
      hintColor: 0xff999999,
      hintSize: 15,
      errorBorder: line(base.errorColor, 0.8),
      focusedErrorBorder: line(base.errorColor, 0.7),
      focusedBorder: line(base.primaryColor, 0.8),
      enabledBorder: line(base.dividerColor, 0.8),
      border: line(base.dividerColor, 0.8),
      disabledBorder: line(base.dividerColor, 0.8),
    };
  },
};

/**
 * The accent is the same in light and dark and doesn't come from the palettes' getPrimaryColor, so
 * editing a palette leaves "--adm-color-primary" unchanged.
 */
const PRIMARY = 0xff2f8fff;

/**
 * Two inputs decide the look. The stored choice alone selects the palette in colors, while
 * brightness and icon colour turn dark for either the stored choice or the platform. The MyColors
 * getters forward to the palette in use.
 */
export class ThemeModel extends ChangeNotifier implements MyColors {
  /** The user's dark-mode choice, read once from "kThemeUserDarkMode". */
  readonly userDarkMode: boolean;
  readonly lightColors = new LightColors();
  readonly nightColors = new NightColors();
  /**
   * Set again from userDarkMode on each themeData call, so a value assigned from outside lasts
   * only until the next one.
   */
  colors: MyColors;

  constructor() {
    super();
    let dark = false;
    // A missing entry and a store that throws both end in the light palette, so the theme can be
    // built even when preferences can't be read.
    try {
      dark = SharedPreferencesUtils.sharedPreferences.getBool("kThemeUserDarkMode") ?? false;
    } catch {
      dark = false;
    }
    // The choice and the palette must be in place before applyToDocument, which calls themeData at
    // once and reads both.
    this.userDarkMode = dark;
    this.colors = dark ? this.nightColors : this.lightColors;
    this.applyToDocument();
  }

  /**
   * Puts the theme in use on the page as CSS variables (the controls' primary
   * colour, borders, backgrounds): the light theme, or the dark one while the
   * platform is in dark mode, following its changes.
   */
  applyToDocument(root: HTMLElement | undefined = globalThis.document?.documentElement): void {
    // Without a document there is nothing to style, and returning here also means no listener is
    // registered.
    if (!root) return;
    // Where matchMedia doesn't exist, media stays null and the platform counts as light.
    const media =
      typeof globalThis.matchMedia === "function"
        ? globalThis.matchMedia("(prefers-color-scheme: dark)")
        : null;
    // Reads media.matches afresh on each run, so the same closure serves the first application and
    // later changes. Properties are overwritten by name; other inline styles on the root stay.
    const apply = () => {
      const vars = this.themeData({ platformDarkMode: media?.matches === true }).cssVariables;
      for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v);
    };
    // The "change" event reports only later switches, so the present state has to be applied by
    // hand first.
    apply();
    // Each call registers its own closure over its root, so a second call with a different root
    // keeps both up to date. If the media object has no addEventListener, the first application
    // simply stands.
    media?.addEventListener?.("change", apply);
  }

  get getTitleColor(): number {
    return this.colors.getTitleColor;
  }
  get getTitleBkColor(): number {
    return this.colors.getTitleBkColor;
  }
  get getDividerColor(): number {
    return this.colors.getDividerColor;
  }
  get getBgColor(): number {
    return this.colors.getBgColor;
  }
  get getPrimaryColor(): number {
    return this.colors.getPrimaryColor;
  }

  /**
   * Builds a complete new theme on each call. With platformDarkMode true and userDarkMode false,
   * brightness is "dark" and the icons are 0xffffffff, but the title colours still come from
   * lightColors.
   */
  themeData(options: { platformDarkMode?: boolean } = {}): ThemeData {
    const dark = options.platformDarkMode === true || this.userDarkMode;
    const brightness: Brightness = dark ? "dark" : "light";
    // Must precede the theme literal, whose app bar colours are read through the getters and so
    // from this palette.
    this.colors = this.userDarkMode ? this.nightColors : this.lightColors;
    // Held in one place because the theme, the text-field borders and the CSS variables all use
    // these values and have to agree.
    const base = {
      primaryColor: PRIMARY,
      dividerColor: 0xffe6e6e6,
      errorColor: 0xfff44336,
    };
    const iconColor = dark ? 0xffffffff : PRIMARY;
    // Typed without cssVariables because those are derived from the finished object below; the
    // compiler still insists on every other field.
    const theme: Omit<ThemeData, "cssVariables"> = {
      brightness,
      primaryColor: PRIMARY,
      primaryColorDark: PRIMARY,
      accentColor: PRIMARY,
      buttonColor: PRIMARY,
      indicatorColor: PRIMARY,
      cursorColor: PRIMARY,
      dividerColor: base.dividerColor,
      hintColor: 0xffc7c7cc,
      scaffoldBackgroundColor: 0xfff5f5f5,
      primaryColorBrightness: brightness,
      accentColorBrightness: brightness,
      iconColor,
      primaryIconColor: iconColor,
      cupertino: { brightness, primaryColor: PRIMARY },
      appBar: {
        elevation: 0,
        color: this.getTitleBkColor,
        iconColor: 0xff444444,
        titleColor: this.getTitleColor,
        titleSize: 18,
      },
      splashColor: withAlpha(PRIMARY, 50),
      errorColor: base.errorColor,
      subtitleBaseline: "alphabetic",
      textSelectionColor: withAlpha(PRIMARY, 60),
      textSelectionHandleColor: withAlpha(PRIMARY, 60),
      toggleableActiveColor: PRIMARY,
      chip: { pressElevation: 0, padding: [10, 0, 10, 0], labelStyle: "caption", backgroundOpacity: 0.1 },
      inputDecorationTheme: ThemeHelper.inputDecorationTheme(base),
    };
    return {
      ...theme,
      cssVariables: {
        "--adm-color-primary": cssColor(PRIMARY),
        "--adm-color-danger": cssColor(base.errorColor),
        "--adm-color-border": cssColor(base.dividerColor),
        "--adm-color-background": cssColor(this.getTitleBkColor),
        "--app-bg-color": cssColor(theme.scaffoldBackgroundColor),
        "--app-title-color": cssColor(this.getTitleColor),
        "--app-divider-color": cssColor(base.dividerColor),
        "--app-hint-color": cssColor(theme.inputDecorationTheme.hintColor),
        "--app-selection-color": cssColor(theme.textSelectionColor),
        "--app-icon-color": cssColor(iconColor),
      },
    };
  }
}
