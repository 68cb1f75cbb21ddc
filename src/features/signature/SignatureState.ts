import type { SignatureDto } from '../../data/models/attachments/SignatureDto';

/** What went wrong last: the sheets say so and keep their buttons. */
export type SignatureFailure = 'load' | 'upload' | 'delete';

/** States have no equality of their own: every emission redraws the sheets. */
export abstract class SignatureState {}

/** The list is not loaded. */
export class SignatureInitial extends SignatureState {}

/** The stored signatures by image id, in the server's order; the map is never changed after emission. */
export class SignatureLoaded extends SignatureState {
  constructor(
    readonly signatures: ReadonlyMap<string, SignatureDto>,
    readonly failure?: SignatureFailure,
  ) {
    super();
  }
}
