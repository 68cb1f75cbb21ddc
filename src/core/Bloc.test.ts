/*
 * Tests the state holders from the bottom up: Cubit's equality, subscription and listener rules,
 * then Bloc's event dispatch, its four concurrency policies and its failure log. The Bloc tests
 * add events whose handlers wait on promises that the test controls, so the order of answers is
 * fixed rather than timed. They call settle before reading the final state, because add returns
 * without waiting for asynchronous handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { printedText, requestErrorWithToken } from '../data/api/testing/requestErrorWithToken';
import { Bloc, type Concurrency, type Emitter } from './Bloc';
import { Cubit } from './Cubit';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Lets two separate points with the same coordinates count as one state.
   */
  equals(o: unknown): boolean {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
}

describe('Cubit', () => {
  it('skips a state equal to the current one by its equals, but never the first emission', () => {
    const c = new Cubit(new Point(0, 0));
    const seen: Point[] = [];
    c.subscribe((s) => seen.push(s));
    // This equals the initial state yet still goes out, being the first emission. The next one is
    // skipped and (1, 0) passes, which gives [0, 1].
    c.emit(new Point(0, 0));
    c.emit(new Point(0, 0));
    c.emit(new Point(1, 0));
    expect(seen.map((p) => p.x)).toEqual([0, 1]);
  });

  it('compares states without equals by identity', () => {
    const c = new Cubit<{ n: number }>({ n: 0 });
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    const same = { n: 1 };
    c.emit(same);
    c.emit(same);
    // A new object with the same content is a different state here, so 1 is seen twice: once for
    // `same`, once for this one.
    c.emit({ n: 1 });
    expect(seen).toEqual([1, 1]);
  });

  it('gives a late subscriber the current state and stops after unsubscribe or close', () => {
    const c = new Cubit(1);
    c.emit(2);
    expect(c.state).toBe(2);
    const seen: number[] = [];
    // Subscribing replays nothing: the 2 is read through `state`, and the list starts with the 3
    // emitted afterwards.
    const off = c.subscribe((s) => seen.push(s));
    c.emit(3);
    off();
    c.emit(4);
    c.close();
    c.emit(5);
    expect(seen).toEqual([3]);
    // The 4 came after unsubscribing but before close, so it is still stored; the 5 came after
    // close and is dropped.
    expect(c.state).toBe(4);
  });

  it('keeps notifying the other listeners when one throws', () => {
    const c = new Cubit(0);
    const seen: number[] = [];
    c.subscribe(() => {
      throw new Error('boom');
    });
    c.subscribe((s) => seen.push(s));
    const original = console.error;
    console.error = () => undefined;
    try {
      c.emit(1);
    } finally {
      // Restored in finally so that a throw from emit cannot leave the console muted for later
      // tests.
      console.error = original;
    }
    expect(seen).toEqual([1]);
  });
});

abstract class CounterEvent {}
class Increment extends CounterEvent {}
class SlowSet extends CounterEvent {
  constructor(
    readonly value: number,
    readonly wait: Promise<void>,
  ) {
    super();
  }
}
class Fail extends CounterEvent {}
/**
 * Neither this class nor its base has a handler, so the walk up the prototype chain in
 * findRegistration ends with nothing and add throws.
 */
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, number> {
  constructor() {
    super(0);
    this.on(Increment, (_e, emit) => emit(this.state + 1));
    this.on(SlowSet, async (e, emit) => {
      await e.wait;
      emit(e.value);
    });
    this.on(Fail, async () => {
      throw new Error('handler failed');
    });
  }
  /**
   * Keeps the deliberate failure of Fail out of the test output.
   */
  protected override onError(): void {}
}

describe('Bloc', () => {
  it('starts each handler when its event arrives, without waiting for a slow one', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s));
    // The promise executor runs synchronously, so this is assigned before it is called; the `!`
    // tells the compiler so.
    let release!: () => void;
    bloc.add(new SlowSet(10, new Promise<void>((r) => (release = r))));
    bloc.add(new Increment());
    // Increment's handler is synchronous, so its state is out as soon as add returns, while
    // SlowSet still waits for release.
    expect(seen).toEqual([1]);
    release();
    await bloc.settle();
    expect(seen).toEqual([1, 10]);
  });

  it('keeps the last state when a handler fails, and refuses an event with no handler', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Increment());
    bloc.add(new Fail());
    await bloc.settle();
    expect(bloc.state).toBe(1);
    expect(() => bloc.add(new Unhandled())).toThrow(/No handler registered for Unhandled/);
  });

  it('refuses a second handler for one event type', () => {
    class Twice extends Bloc<CounterEvent, number> {
      constructor() {
        super(0);
        this.on(Increment, () => undefined);
        this.on(Increment, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow(/already registered/);
  });
});

describe('Bloc concurrency policies', () => {
  class Load {
    constructor(
      readonly value: number,
      readonly wait: Promise<void>,
    ) {}
  }
  class PolicyBloc extends Bloc<Load, number> {
    readonly started: number[] = [];
    constructor(concurrency: Concurrency) {
      super(0);
      this.on(
        Load,
        async (e, emit) => {
          // Recorded before the wait, so it shows which runs began, separately from which ones
          // emitted.
          this.started.push(e.value);
          await e.wait;
          emit(e.value);
        },
        concurrency,
      );
    }
  }
  // A promise with its resolve function exposed, so a test decides when a handler may go on.
  function gate(): { wait: Promise<void>; open: () => void } {
    let open!: () => void;
    const wait = new Promise<void>((r) => (open = r));
    return { wait, open };
  }

  // Two loads: the first answers after the second.
  it.each<[Concurrency, number[], number[]]>([
    ['concurrent', [1, 2], [2, 1]],
    ['sequential', [1, 2], [1, 2]],
    ['restartable', [1, 2], [2]],
    ['droppable', [1], [1]],
  ])('%s: starts %j and emits %j when the earlier answer comes last', async (policy, started, emitted) => {
    const bloc = new PolicyBloc(policy);
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s));
    const first = gate();
    const second = gate();
    bloc.add(new Load(1, first.wait));
    bloc.add(new Load(2, second.wait));
    second.open();
    // A timer turn lets pending promise callbacks finish, so load 2 answers first if its policy
    // has started it. Concurrent then gives [2, 1]. Sequential starts load 2 only after load 1,
    // giving [1, 2]. Restartable drops the late emit of load 1, and droppable never starts load 2.
    await new Promise((r) => setTimeout(r, 0));
    first.open();
    await bloc.settle();
    expect(bloc.started).toEqual(started);
    expect(seen).toEqual(emitted);
  });

  it('tells a superseded run that it is done, and runs a droppable event again once idle', async () => {
    let firstEmit: Emitter<number> | undefined;
    class Probe extends Bloc<Load, number> {
      constructor(concurrency: Concurrency) {
        super(0);
        this.on(
          Load,
          async (e, emit) => {
            // Keeps the emitter of the first run; a plain assignment would replace it when the
            // second load starts.
            firstEmit ??= emit;
            await e.wait;
            emit(e.value);
          },
          concurrency,
        );
      }
    }
    const restartable = new Probe('restartable');
    const a = gate();
    restartable.add(new Load(1, a.wait));
    expect(firstEmit?.isDone).toBe(false);
    restartable.add(new Load(2, Promise.resolve()));
    // The second add marks the first run as done at once, before that run has resumed from its
    // wait.
    expect(firstEmit?.isDone).toBe(true);
    a.open();
    await restartable.settle();
    expect(restartable.state).toBe(2);

    const droppable = new PolicyBloc('droppable');
    droppable.add(new Load(1, Promise.resolve()));
    // A droppable event is ignored while another is running, so the first must finish before the
    // second is added.
    await droppable.settle();
    droppable.add(new Load(2, Promise.resolve()));
    await droppable.settle();
    expect(droppable.started).toEqual([1, 2]);
    expect(droppable.state).toBe(2);
  });

  it('keeps a sequential queue going after a failed run', async () => {
    class Queue extends Bloc<Load, number> {
      constructor() {
        super(0);
        this.on(
          Load,
          async (e, emit) => {
            await e.wait;
            if (e.value < 0) throw new Error('failed');
            emit(e.value);
          },
          'sequential',
        );
      }
      protected override onError(): void {}
    }
    const bloc = new Queue();
    // The failure is handled inside the run, so the promise that the queue chains on still
    // resolves and the load of 3 gets its turn.
    bloc.add(new Load(-1, Promise.resolve()));
    bloc.add(new Load(3, Promise.resolve()));
    await bloc.settle();
    expect(bloc.state).toBe(3);
  });
});

describe('the failure log of a state holder', () => {
  class Load {}
  // Unlike CounterBloc and Queue, this leaves onError as it is, since the default one writes the
  // log being tested.
  class Loader extends Bloc<Load, number> {
    constructor() {
      super(0);
      this.on(Load, async () => {
        throw requestErrorWithToken('tok-secret-1');
      });
    }
  }

  it("carries the failed request's text, not the request and its bearer token", async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const bloc = new Loader();
      bloc.add(new Load());
      await bloc.settle();
      // Checked first because an empty log would also satisfy the check for the missing token.
      expect(printedText(error)).toContain('Request failed with status code 500');
      expect(printedText(error)).not.toContain('tok-secret-1');
    } finally {
      error.mockRestore();
    }
  });
});
