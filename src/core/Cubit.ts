import { logText } from './logText';

export type Listener<S> = (state: S) => void;

interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<HasEquals>).equals === 'function'
  );
}

/** Two states are the same when the state says so by its own `equals`, else by identity. */
export function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  return hasEquals(a) ? a.equals(b) : false;
}

/** A method-driven state holder: `emit` pushes a new state to every listener. */
export class Cubit<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(next: S): void {
    if (this._closed) return;
    // The first emission always goes out, even when equal to the initial state.
    if (this._emitted && sameState(this._state, next)) return;
    this._emitted = true;
    this._state = next;
    for (const listener of Array.from(this._listeners)) {
      try {
        listener(next);
      } catch (error) {
        console.error(logText(error));
      }
    }
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
