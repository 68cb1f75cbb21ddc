import { SqlDriver, SqlError } from '../SqlDriver';

/** Stands in when no engine could be started at all: start-up goes on, every cache call fails clearly. */
export class UnavailableSqlDriver extends SqlDriver {
  readonly storage = 'unavailable' as const;

  constructor(private readonly _reason: string) {
    super();
  }

  private fail(): Promise<never> {
    return Promise.reject(new SqlError(`the offline cache is unavailable: ${this._reason}`));
  }

  execute(): Promise<void> {
    return this.fail();
  }

  query(): Promise<never> {
    return this.fail();
  }

  batch(): Promise<void> {
    return this.fail();
  }

  async close(): Promise<void> {}
}
