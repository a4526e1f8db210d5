// Makers of the root models that live in other areas' modules: the settings
// table, the region-list loader and the theme. A module the build does not
// hold yet gets a quiet stand-in, so the application always starts.
import { ChangeNotifier } from "../framework/ChangeNotifier";
import type { ConfigModelLike } from "./app_models";

type Mod = Record<string, unknown>;
type Ctor<T> = new () => T;

const config = import.meta.glob<Mod>("../ui/tab/ConfigViewModel.ts", { eager: true });
const city = import.meta.glob<Mod>("../ui/tab/CityViewModel.ts", { eager: true });
const styles = import.meta.glob<Mod>(
  ["../styles/ThemeModel.ts", "../styles/theme_model.ts", "../styles/index.ts"],
  {
    eager: true,
  },
);

function pick<T>(mods: Record<string, Mod>, name: string): Ctor<T> | undefined {
  for (const m of Object.values(mods)) {
    const c = m[name];
    if (typeof c === "function") return c as Ctor<T>;
  }
  return undefined;
}

class StandInConfig extends ChangeNotifier implements ConfigModelLike {
  configList: unknown[] = [];
  initData(): void {}
  get androidSwitch(): boolean {
    return false;
  }
}

class StandInCity {
  getCity(): Promise<void> {
    return Promise.resolve();
  }
  getCity2(): Promise<void> {
    return Promise.resolve();
  }
}

export interface CityLoader {
  getCity(): Promise<unknown>;
  getCity2(): Promise<unknown>;
}

export interface RootModelFactories {
  config: () => ConfigModelLike;
  city: () => CityLoader;
  theme: () => ChangeNotifier;
}

/** Stand-ins that load nothing (tests, and a build without those modules). */
export const standInFactories: RootModelFactories = {
  config: () => new StandInConfig(),
  city: () => new StandInCity(),
  theme: () => new ChangeNotifier(),
};

export function rootModelFactories(): RootModelFactories {
  const C = pick<ConfigModelLike>(config, "ConfigViewModel") ?? StandInConfig;
  const Y = pick<CityLoader>(city, "CityViewModel") ?? StandInCity;
  const T = pick<ChangeNotifier>(styles, "ThemeModel") ?? ChangeNotifier;
  return {
    config: (): ConfigModelLike => new C(),
    city: (): CityLoader => new Y(),
    theme: (): ChangeNotifier => new T(),
  };
}
