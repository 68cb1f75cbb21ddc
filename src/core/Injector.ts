// biome-ignore lint: a token is any class, abstract ones standing for interfaces
export type Token<T> = abstract new (...args: never[]) => T;

type Registration =
  | {
      kind: 'singleton';
      instance: unknown;
      ready: boolean;
      failure?: unknown;
      waiters: Array<{ resolve: () => void; reject: (error: unknown) => void }>;
    }
  | { kind: 'async'; instance?: unknown; done: boolean; promise: Promise<unknown> }
  | { kind: 'factory'; create: () => unknown };

export class InjectorError extends Error {
  override name = 'InjectorError';
}

/** The process-wide service locator. Nothing is ever unregistered. */
export class Injector {
  static readonly instance = new Injector();

  private readonly _registry = new Map<Token<unknown>, Registration>();

  /** A fresh, empty locator (tests). */
  static create(): Injector {
    return new Injector();
  }

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.put(token, { kind: 'singleton', instance, ready: true, waiters: [] });
  }

  /** Lookups succeed at once, but `allReady` waits until the instance calls `signalReady`. */
  registerSingletonSignalsReady<T>(token: Token<T>, instance: T): void {
    this.put(token, { kind: 'singleton', instance, ready: false, waiters: [] });
  }

  signalReady(instance: unknown): void {
    const reg = this.selfSignalling(instance);
    reg.ready = true;
    for (const w of reg.waiters.splice(0)) w.resolve();
  }

  /** The instance can never become ready: `allReady` rejects with the error instead of waiting forever. */
  signalFailed(instance: unknown, error: unknown): void {
    const reg = this.selfSignalling(instance);
    reg.failure = error;
    for (const w of reg.waiters.splice(0)) w.reject(error);
  }

  private selfSignalling(instance: unknown): Registration & { kind: 'singleton' } {
    for (const reg of this._registry.values()) {
      if (reg.kind === 'singleton' && reg.instance === instance) return reg;
    }
    throw new InjectorError('A readiness signal for an instance that was not registered to signal readiness');
  }

  registerSingletonAsync<T>(token: Token<T>, build: () => Promise<T>): void {
    const reg: Registration & { kind: 'async' } = { kind: 'async', done: false, promise: Promise.resolve() };
    reg.promise = build().then((value) => {
      reg.instance = value;
      reg.done = true;
      return value;
    });
    // A failed build is reported through allReady; keep it from being an unhandled rejection here.
    reg.promise.catch(() => undefined);
    this.put(token, reg);
  }

  registerFactory<T>(token: Token<T>, create: () => T): void {
    this.put(token, { kind: 'factory', create });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this._registry.has(token as Token<unknown>);
  }

  get<T>(token: Token<T>): T {
    const reg = this._registry.get(token as Token<unknown>);
    if (!reg) throw new InjectorError(`${token.name} is not registered`);
    switch (reg.kind) {
      case 'singleton':
        return reg.instance as T;
      case 'factory':
        return reg.create() as T;
      case 'async':
        if (!reg.done) throw new InjectorError(`${token.name} is not ready yet; wait for allReady()`);
        return reg.instance as T;
    }
  }

  /** The registered object once it can be looked up: an async singleton after its build, others at once. */
  async getWhenReady<T>(token: Token<T>): Promise<T> {
    const reg = this._registry.get(token as Token<unknown>);
    if (reg?.kind === 'async') return (await reg.promise) as T;
    return this.get(token);
  }

  /** Completes when every self-signalling singleton has signalled and every async singleton is built. */
  async allReady(): Promise<void> {
    const waits: Promise<unknown>[] = [];
    for (const reg of this._registry.values()) {
      if (reg.kind === 'async') waits.push(reg.promise);
      else if (reg.kind === 'singleton' && !reg.ready) {
        if (reg.failure !== undefined) waits.push(Promise.reject(reg.failure));
        else waits.push(new Promise<void>((resolve, reject) => reg.waiters.push({ resolve, reject })));
      }
    }
    await Promise.all(waits);
  }

  private put(token: Token<unknown>, reg: Registration): void {
    if (this._registry.has(token)) throw new InjectorError(`${token.name} is already registered`);
    this._registry.set(token, reg);
  }
}
