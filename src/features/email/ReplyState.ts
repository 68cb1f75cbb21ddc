/** States of the replies of the opened correspondence. */
export abstract class ReplyState {}

/** Loading; also the initial state. */
export class ReplyInitial extends ReplyState {}

/** The list is ready, possibly empty. */
export class ReplyLoaded extends ReplyState {}
