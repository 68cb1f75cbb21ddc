import { useState } from 'react';
import { useBloc } from '../../core/BlocProvider';
import { Injector } from '../../core/Injector';

// biome-ignore lint: constructor type of any state holder class
type HolderClass<T> = abstract new (...args: never[]) => T;

const looked = new Map<HolderClass<unknown>, unknown>();

function provided<T>(type: HolderClass<T>): T | undefined {
  try {
    // useBloc always reads the context first, so the hook order stays the same when it throws.
    return useBloc(type);
  } catch {
    return undefined;
  }
}

/**
 * The app-wide instance the root view provides; when the root view does not provide it, the one
 * looked up once from the locator (kept, so a factory registration still serves the whole process).
 */
export function useSignInBloc<T>(type: HolderClass<T>): T {
  const fromTree = provided(type);
  const [found] = useState(() => {
    if (fromTree !== undefined) return fromTree;
    const key = type as HolderClass<unknown>;
    if (!looked.has(key)) looked.set(key, Injector.instance.get(type));
    return looked.get(key) as T;
  });
  return found;
}
