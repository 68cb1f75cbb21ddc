/** The actions holder has one state; its work shows in the list, the selection and the toasts. */
export abstract class InboxActionsState {}

export class InitState extends InboxActionsState {}
