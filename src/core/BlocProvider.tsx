import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './Cubit';

// biome-ignore lint: constructor type of any state holder class
type HolderClass<T> = abstract new (...args: never[]) => T;

type Registry = ReadonlyMap<HolderClass<unknown>, unknown>;

/** Builds a new per-screen holder of a type (the root gives the service locator's factory). */
export type HolderFactory = <T>(type: HolderClass<T>) => T;

const BlocContext = createContext<Registry>(new Map());
const FactoryContext = createContext<HolderFactory | undefined>(undefined);

/**
 * Provides the app-wide state holders that the root view looked up once (it neither builds nor
 * closes them) and, with `make`, the factory that per-screen holders come from.
 */
export function BlocProvider(props: {
  holders: readonly unknown[];
  make?: HolderFactory;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(BlocContext);
  const parentFactory = useContext(FactoryContext);
  const map = new Map(parent);
  for (const holder of props.holders) {
    map.set((holder as object).constructor as HolderClass<unknown>, holder);
  }
  return (
    <BlocContext.Provider value={map}>
      <FactoryContext.Provider value={props.make ?? parentFactory}>{props.children}</FactoryContext.Provider>
    </BlocContext.Provider>
  );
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

/**
 * A holder made for one screen and closed with it. Its constructor must start no work (the first
 * event does), since strict mode builds and drops one extra. Strict mode's unmount and remount
 * keep the same holder: the close waits a turn and a remount cancels it.
 */
export function useScreenBloc<T extends { close(): unknown }>(type: HolderClass<T>): T {
  const make = useContext(FactoryContext);
  if (!make) throw new Error(`No holder factory is provided for ${type.name}`);
  const [holder] = useState(() => make(type));
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(closing.current);
    return () => {
      closing.current = setTimeout(() => void holder.close(), 0);
    };
  }, [holder]);
  return holder;
}

/** The provided instance of a type, or undefined: for views that need it only on a tap. */
export function useProvided<T>(type: HolderClass<T>): T | undefined {
  return useContext(BlocContext).get(type as HolderClass<unknown>) as T | undefined;
}
