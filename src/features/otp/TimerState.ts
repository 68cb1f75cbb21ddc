/** Whole seconds left; equal when of the same kind with the same duration. */
export abstract class TimerState {
  constructor(readonly duration: number) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TimerState &&
      other.constructor === this.constructor &&
      other.duration === this.duration
    );
  }
}

export class TimerInitial extends TimerState {}
export class TimerRunInProgress extends TimerState {}
export class TimerRunPause extends TimerState {}
export class TimerRunComplete extends TimerState {}

/** "mm : ss". */
export function formatedTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(minutes)} : ${two(rest)}`;
}
