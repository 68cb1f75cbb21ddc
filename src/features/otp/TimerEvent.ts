/**
 * Events that drive the countdown: a start carries its length in seconds, a tick the seconds left.
 */
export abstract class TimerEvent {}

export class TimerStarted extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
}

export class TimerTicked extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
}

export class TimerPaused extends TimerEvent {}
export class TimerResumed extends TimerEvent {}
export class TimerReset extends TimerEvent {}
