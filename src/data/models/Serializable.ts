import type { JsonObject } from '../../core/json';

/** The base of the JSON models: each writes itself as a JSON object. */
export abstract class Serializable {
  abstract toJson(): JsonObject;
}

/** Anything that writes itself as JSON (plain models that are not `Serializable` included). */
export interface JsonWritable {
  toJson(): unknown;
}

/** Raised by writers a model deliberately leaves out. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

/** The data members of a model class, all optional: what its constructor takes. */
export type ModelInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
