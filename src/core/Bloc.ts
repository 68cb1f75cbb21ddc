import { Cubit } from './Cubit';
import { logText } from './logText';

// biome-ignore lint: constructor type of any event class
type EventClass<E> = abstract new (...args: never[]) => E;

/** Emits a state for one handler run; `isDone` turns true once the run is over or superseded. */
export type Emitter<S> = ((state: S) => void) & { readonly isDone: boolean };
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * How an event is treated while an earlier one of its type is still being handled:
 * - `concurrent`: both run;
 * - `sequential`: it waits until the earlier ones are done;
 * - `restartable`: it runs at once and the earlier run's later emits are dropped (latest wins);
 * - `droppable`: it is ignored.
 */
export type Concurrency = 'concurrent' | 'sequential' | 'restartable' | 'droppable';

interface Registration<E, S> {
  readonly handler: EventHandler<E, S>;
  readonly concurrency: Concurrency;
  running: number;
  queue: Promise<void>;
  current?: { done: boolean };
}

/**
 * An event-driven state holder. Each event type has one handler and one concurrency policy;
 * by default a handler starts as soon as its event arrives.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly _handlers = new Map<EventClass<E>, Registration<E, S>>();
  private readonly _pending = new Set<Promise<void>>();

  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    concurrency: Concurrency = 'concurrent',
  ): void {
    if (this._handlers.has(type)) throw new Error(`A handler for ${type.name} is already registered`);
    this._handlers.set(type, {
      handler: handler as EventHandler<E, S>,
      concurrency,
      running: 0,
      queue: Promise.resolve(),
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const registration = this.findRegistration(event);
    if (!registration) throw new Error(`No handler registered for ${event.constructor.name}`);
    switch (registration.concurrency) {
      case 'droppable':
        if (registration.running > 0) return;
        this.track(this.run(registration, event));
        return;
      case 'sequential': {
        const next = registration.queue.then(() => this.run(registration, event));
        registration.queue = next;
        this.track(next);
        return;
      }
      case 'restartable':
        if (registration.current) registration.current.done = true;
        this.track(this.run(registration, event));
        return;
      default:
        this.track(this.run(registration, event));
    }
  }

  /** Resolves when every handler started or queued so far has finished (tests and shutdown). */
  async settle(): Promise<void> {
    while (this._pending.size > 0) await Promise.all(this._pending);
  }

  /** A failed handler ends without a further state; the last state stays. */
  protected onError(error: unknown): void {
    console.error(logText(error));
  }

  private run(registration: Registration<E, S>, event: E): void | Promise<void> {
    if (this.isClosed) return;
    const run = { done: false };
    registration.current = run;
    const emit = ((s: S) => {
      if (!run.done) this.emit(s);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => run.done || this.isClosed });
    const finish = () => {
      run.done = true;
      registration.running--;
      if (registration.current === run) registration.current = undefined;
    };
    registration.running++;
    let result: void | Promise<void>;
    try {
      result = registration.handler(event, emit);
    } catch (error) {
      finish();
      this.onError(error);
      return;
    }
    if (!(result instanceof Promise)) {
      finish();
      return;
    }
    return result.then(finish, (error: unknown) => {
      finish();
      this.onError(error);
    });
  }

  private track(result: void | Promise<void>): void {
    if (!(result instanceof Promise)) return;
    const tracked = result.catch((error: unknown) => this.onError(error));
    this._pending.add(tracked);
    void tracked.finally(() => this._pending.delete(tracked));
  }

  private findRegistration(event: E): Registration<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const registration = this._handlers.get(proto.constructor as EventClass<E>);
      if (registration) return registration;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
