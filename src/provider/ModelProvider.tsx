// Hands models to a subtree and finds the nearest one of a type, like a
// provider/consumer pair: the root provides its app-wide models this way.
import { createContext, type ReactNode, useContext } from "react";
import { type ChangeNotifier, useNotifier } from "../framework/ChangeNotifier";

interface ProvidedModels {
  models: readonly object[];
  parent: ProvidedModels | null;
}

const ModelContext = createContext<ProvidedModels | null>(null);

/** Makes the given models available to `useModel` below it (the first match wins, nearest first). */
export function ModelProvider(props: { models: readonly object[]; children?: ReactNode }): ReactNode {
  const parent = useContext(ModelContext);
  return (
    <ModelContext.Provider value={{ models: props.models, parent }}>{props.children}</ModelContext.Provider>
  );
}

type Ctor<T> = abstract new (...args: any[]) => T;

function find<T>(ctx: ProvidedModels | null, type: Ctor<T>): T | undefined {
  for (let c = ctx; c; c = c.parent) {
    for (const m of c.models) if (m instanceof type) return m as T;
  }
  return undefined;
}

/** The nearest provided model of a type, without listening (undefined when none). */
export function useMaybeModel<T>(type: Ctor<T>): T | undefined {
  return find(useContext(ModelContext), type);
}

/** The nearest provided model of a type, without listening; throws when none is provided. */
export function useModelOf<T>(type: Ctor<T>): T {
  const m = useMaybeModel(type);
  if (!m) throw new Error(`no ${type.name} is provided here`);
  return m;
}

/** The nearest provided model of a type; the caller rebuilds on each of its notices. */
export function useModel<T extends ChangeNotifier>(type: Ctor<T>): T {
  const m = useModelOf(type);
  return useNotifier(m);
}
