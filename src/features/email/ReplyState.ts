import type { Reply } from '../../data/models/reply/Reply';

/**
 * States of the replies of the opened correspondence. No value equality: every load start reaches
 * the listeners, also one that follows another.
 */
export abstract class ReplyState {
  constructor(readonly replies: readonly Reply[] = []) {}
}

/** Loading; also the initial state. */
export class ReplyInitial extends ReplyState {}

/** The list is ready, possibly empty. */
export class ReplyLoaded extends ReplyState {}
