import type { SqlDriver } from '../SqlDriver';

/** Declares no operation: its table exists, nothing uses it. */
export class DogImageDao {
  constructor(readonly driver: SqlDriver) {}
}
