/*
 * Turns timer events into states that carry the seconds left. A start subscribes to the Ticker,
 * whose callback adds a TimerTicked instead of emitting, so ticks take the same path as other
 * events. The handlers and close share one subscription, which keeps a single countdown running.
 */
import { Bloc, type Emitter } from '../../core/Bloc';
import type { TickSubscription, Ticker } from './Ticker';
import {
  TimerPaused,
  TimerReset,
  TimerResumed,
  TimerStarted,
  TimerTicked,
  type TimerEvent,
} from './TimerEvent';
import {
  TimerInitial,
  TimerRunComplete,
  TimerRunInProgress,
  TimerRunPause,
  type TimerState,
} from './TimerState';

const INITIAL_SECONDS = 60;

/** The resend countdown of the verification screen. */
export class TimerBloc extends Bloc<TimerEvent, TimerState> {
  private subscription: TickSubscription | undefined;

  constructor(private readonly ticker: Ticker) {
    super(new TimerInitial(INITIAL_SECONDS));
    this.on(TimerStarted, (e, emit) => this.onStarted(e, emit));
    // A start of 120 ticks from 119 down to 0, and the 0 is what completes the countdown.
    this.on(TimerTicked, (e, emit) =>
      emit(e.duration > 0 ? new TimerRunInProgress(e.duration) : new TimerRunComplete(0)),
    );
    this.on(TimerPaused, (_e, emit) => {
      this.subscription?.pause();
      emit(new TimerRunPause(this.state.duration));
    });
    this.on(TimerResumed, (_e, emit) => {
      this.subscription?.resume();
      emit(new TimerRunInProgress(this.state.duration));
    });
    this.on(TimerReset, (_e, emit) => {
      this.subscription?.cancel();
      this.subscription = undefined;
      emit(new TimerInitial(INITIAL_SECONDS));
    });
  }

  private onStarted(event: TimerStarted, emit: Emitter<TimerState>): void {
    // Without this the old interval would keep adding its own ticks beside the new ones, with
    // nothing left to cancel it.
    this.subscription?.cancel();
    emit(new TimerRunInProgress(event.duration));
    this.subscription = this.ticker.tick(event.duration, (value) => this.add(new TimerTicked(value)));
  }

  override close(): void {
    // Stopped first so that no tick is added to a closed bloc.
    this.subscription?.cancel();
    this.subscription = undefined;
    super.close();
  }
}
