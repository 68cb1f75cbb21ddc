/** One run of a method started through `LatestRun`: `isDone` once a later run began or the runs were stopped. */
export interface Run {
  readonly isDone: boolean;
}

/**
 * The latest-wins policy for a method-driven holder (a Cubit), as `restartable` is for a Bloc's events:
 * each `start()` supersedes the run before it, which sees `isDone` after its await and drops its answer.
 */
export class LatestRun {
  private current = 0;

  start(): Run {
    this.current += 1;
    const mine = this.current;
    const isDone = (): boolean => mine !== this.current;
    return {
      get isDone(): boolean {
        return isDone();
      },
    };
  }

  /** Ends every run started so far (a reset or a close), without starting one. */
  stop(): void {
    this.current += 1;
  }
}
