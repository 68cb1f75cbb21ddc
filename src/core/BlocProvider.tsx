import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './Cubit';

// biome-ignore lint: constructor type of any state holder class
type HolderClass<T> = abstract new (...args: never[]) => T;

type Registry = ReadonlyMap<HolderClass<unknown>, unknown>;

const BlocContext = createContext<Registry>(new Map());

/** Provides the app-wide state holders that the root view looked up once; it neither builds nor closes them. */
export function BlocProvider(props: { holders: readonly unknown[]; children: ReactNode }): ReactNode {
  const parent = useContext(BlocContext);
  const map = new Map(parent);
  for (const holder of props.holders) {
    map.set((holder as object).constructor as HolderClass<unknown>, holder);
  }
  return <BlocContext.Provider value={map}>{props.children}</BlocContext.Provider>;
}

export function useBloc<T>(type: HolderClass<T>): T {
  const registry = useContext(BlocContext);
  const found = registry.get(type as HolderClass<unknown>);
  if (found === undefined) throw new Error(`${type.name} is not provided`);
  return found as T;
}

export function useBlocState<S>(type: HolderClass<Cubit<S>>): S {
  const bloc = useBloc(type);
  return useCubitState(bloc);
}

export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs a side effect for every new state (not for the state current at mount). */
export function useBlocListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useLayoutEffect(() => {
    ref.current = listener;
  });
  useEffect(() => cubit.subscribe((s) => ref.current(s)), [cubit]);
}
