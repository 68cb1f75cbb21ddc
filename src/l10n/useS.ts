import { useSyncExternalStore } from 'react';
import { S } from './S';

const getSnapshot = (): S => S.current;

/** The current texts; re-renders the calling view on every language change. */
export function useS(): S {
  return useSyncExternalStore(S.subscribe, getSnapshot, getSnapshot);
}
