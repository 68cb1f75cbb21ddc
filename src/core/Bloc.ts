import { Cubit } from './Cubit';
import { logText } from './logText';

// biome-ignore lint: constructor type of any event class
type EventClass<E> = abstract new (...args: never[]) => E;
export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * An event-driven state holder. Each event type has one handler; a handler starts as soon
 * as its event arrives, so a slow handler does not hold back later events.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly _handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly _pending = new Set<Promise<void>>();

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.has(type)) throw new Error(`A handler for ${type.name} is already registered`);
    this._handlers.set(type, handler as EventHandler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.findHandler(event);
    if (!handler) throw new Error(`No handler registered for ${event.constructor.name}`);
    const emit: Emitter<S> = (s) => this.emit(s);
    let result: void | Promise<void>;
    try {
      result = handler(event, emit);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (result instanceof Promise) {
      const tracked = result.catch((error: unknown) => this.onError(error));
      this._pending.add(tracked);
      void tracked.finally(() => this._pending.delete(tracked));
    }
  }

  /** Resolves when every handler started so far has finished (tests and shutdown). */
  async settle(): Promise<void> {
    while (this._pending.size > 0) await Promise.all(this._pending);
  }

  /** A failed handler ends without a further state; the last state stays. */
  protected onError(error: unknown): void {
    console.error(logText(error));
  }

  private findHandler(event: E): EventHandler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this._handlers.get(proto.constructor as EventClass<E>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
