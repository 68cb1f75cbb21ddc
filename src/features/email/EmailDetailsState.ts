/** States of the opened correspondence. */
export abstract class EmailDetailsState {}

/** Nothing loaded yet. */
export class EmailDetailsInitial extends EmailDetailsState {}

/** A correspondence was loaded and is not marked secret. */
export class EmailDetailsLoaded extends EmailDetailsState {}

/** The loaded correspondence is marked secret. */
export class SecretEmail extends EmailDetailsState {}
