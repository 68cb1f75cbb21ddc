/*
 * Exercises `Injector` through its public methods: lookup by token, refusal of a second
 * registration, and the wait for readiness. Abstract classes serve as tokens, and small concrete
 * subclasses as the objects registered under them. Each case works on its own locators from
 * `Injector.create()`, so registrations cannot collide between cases; only the static counter on
 * `Holder` outlives a case.
 */
import { describe, expect, it } from 'vitest';
import { Injector } from './Injector';

abstract class Service {}
class ServiceImpl extends Service {}
class Holder {
  static built = 0;
  constructor() {
    Holder.built++;
  }
}
abstract class Database {}
class OpenDatabase extends Database {}

describe('Injector', () => {
  it('returns the same single instance and a new product of a factory at every lookup', () => {
    const inj = Injector.create();
    const svc = new ServiceImpl();
    inj.registerSingleton(Service, svc);
    inj.registerFactory(Holder, () => new Holder());
    expect(inj.get(Service)).toBe(svc);
    expect(inj.get(Service)).toBe(inj.get(Service));
    // The counter is never reset, so the case compares with a reading taken here: two lookups must
    // raise it by exactly 2.
    const before = Holder.built;
    const a = inj.get(Holder);
    const b = inj.get(Holder);
    expect(a).not.toBe(b);
    expect(Holder.built - before).toBe(2);
  });

  it('throws a clear error for an unregistered token and for an async singleton not built yet', async () => {
    const inj = Injector.create();
    expect(() => inj.get(Service)).toThrow('Service is not registered');
    // The builder runs inside `registerSingletonAsync` and the promise executor runs at once, so
    // `finish` is set before it is called below.
    let finish!: (db: Database) => void;
    inj.registerSingletonAsync(Database, () => new Promise<Database>((r) => (finish = r)));
    expect(() => inj.get(Database)).toThrow(/Database is not ready yet/);
    const db = new OpenDatabase();
    finish(db);
    await inj.allReady();
    expect(inj.get(Database)).toBe(db);
  });

  it('waits in allReady for self-signalling singletons and async builds, but returns them at once', async () => {
    const inj = Injector.create();
    const svc = new ServiceImpl();
    inj.registerSingletonSignalsReady(Service, svc);
    let finish!: (db: Database) => void;
    inj.registerSingletonAsync(Database, () => new Promise<Database>((r) => (finish = r)));
    expect(inj.get(Service)).toBe(svc);

    let ready = false;
    const wait = inj.allReady().then(() => (ready = true));
    await Promise.resolve();
    inj.signalReady(svc);
    // A timer turn lets the pending promise callbacks run first, so a `ready` that is still false
    // shows that the unfinished build alone holds the wait back.
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toBe(false);
    finish(new OpenDatabase());
    await wait;
    expect(ready).toBe(true);
  });

  it('rejects allReady when an async build fails, and refuses double registration', async () => {
    const inj = Injector.create();
    inj.registerSingletonAsync(Database, () => Promise.reject(new Error('disk full')));
    await expect(inj.allReady()).rejects.toThrow('disk full');
    // A failed build keeps its registration, so the token stays taken.
    expect(() => inj.registerFactory(Database, () => new OpenDatabase())).toThrow(/already registered/);
    expect(() => inj.signalReady({})).toThrow(/not registered/);
  });
});

describe('Injector readiness failures', () => {
  it('rejects allReady when a self-signalling singleton fails, before or after the wait starts', async () => {
    const early = Injector.create();
    const a = new ServiceImpl();
    early.registerSingletonSignalsReady(Service, a);
    early.signalFailed(a, new Error('store unavailable'));
    await expect(early.allReady()).rejects.toThrow('store unavailable');

    const late = Injector.create();
    const b = new ServiceImpl();
    late.registerSingletonSignalsReady(Service, b);
    const wait = late.allReady();
    // `allReady` runs synchronously up to its await, so its waiter is already queued when this
    // signal rejects it.
    late.signalFailed(b, new Error('store unavailable'));
    await expect(wait).rejects.toThrow('store unavailable');
  });
});
