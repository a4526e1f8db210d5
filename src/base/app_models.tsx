// The four app-wide models, provided by the root to every screen, in this
// order: theme, signed-in user, location, settings table. Screens read them
// with the hooks below (listening or not); code outside React reads `AppModels`.
import { createContext, type ReactNode, useContext } from "react";
import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../framework/ChangeNotifier";

/** What the core needs of the signed-in user model. */
export interface UserModelLike extends ChangeNotifier {
  readonly isLogin: boolean;
  token: string;
  refresh(): unknown;
  clearUser(): unknown;
}

/** What the core needs of the settings model. */
export interface ConfigModelLike extends ChangeNotifier {
  configList: readonly unknown[];
  initData(): unknown;
  readonly androidSwitch: boolean;
}

/** What the core needs of the location model. */
export interface LocationModelLike extends ChangeNotifier {
  checkPerStatus(): unknown;
}

export interface AppModelSet {
  theme: ChangeNotifier;
  user: UserModelLike;
  location: LocationModelLike;
  config: ConfigModelLike;
}

const Ctx = createContext<AppModelSet | null>(null);

let current: AppModelSet | undefined;

/** The models of the running application (set by the root before its first build). */
export const AppModels = {
  get current(): AppModelSet | undefined {
    return current;
  },
  install(models: AppModelSet | undefined): void {
    current = models;
  },
};

export function AppModelsProvider(props: { models: AppModelSet; children?: ReactNode }) {
  return <Ctx.Provider value={props.models}>{props.children}</Ctx.Provider>;
}

function useModels(): AppModelSet {
  const m = useContext(Ctx) ?? current;
  if (!m) throw new Error("app models are not provided");
  return m;
}

/** One of the root models; with `listen` the caller rebuilds each time it notifies. */
export function useAppModel<K extends keyof AppModelSet>(key: K, listen = false): AppModelSet[K] {
  const model = useModels()[key];
  useSyncExternalStore(
    (cb) => {
      if (!listen) return () => {};
      model.addListener(cb);
      return () => model.removeListener(cb);
    },
    () => (listen ? model.snapshot : 0),
  );
  return model;
}
