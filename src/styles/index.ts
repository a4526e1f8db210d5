export * from "./MyColors";
export * from "./TextStyles";
export * from "./ThemeModel";
