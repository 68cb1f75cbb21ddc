import { Cubit } from '../../core/Cubit';
import type { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';

export abstract class AttachmentAsImageState {}
export class AttachmentAsImageInitial extends AttachmentAsImageState {}

/** Registered for completeness; no screen uses it and it has no operations. */
export class AttachmentAsImageCubit extends Cubit<AttachmentAsImageState> {
  constructor(readonly repo: AttachmentRemoteRepository) {
    super(new AttachmentAsImageInitial());
  }
}
