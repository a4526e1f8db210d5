// Makers of the root models that live in other areas' modules: the settings
// table, the region-list loader and the theme, imported by name so that a
// renamed or missing module fails the build instead of quietly degrading.
import type { ChangeNotifier } from "../framework/ChangeNotifier";
import { ThemeModel } from "../styles/ThemeModel";
import { CityViewModel } from "../ui/tab/CityViewModel";
import { ConfigViewModel } from "../ui/tab/ConfigViewModel";
import type { ConfigModelLike } from "./app_models";

export interface CityLoader {
  getCity(): Promise<unknown>;
  getCity2(): Promise<unknown>;
}

export interface RootModelFactories {
  config: () => ConfigModelLike;
  city: () => CityLoader;
  theme: () => ChangeNotifier;
}

export function rootModelFactories(): RootModelFactories {
  return {
    config: (): ConfigModelLike => new ConfigViewModel(),
    city: (): CityLoader => new CityViewModel(),
    theme: (): ChangeNotifier => new ThemeModel(),
  };
}
