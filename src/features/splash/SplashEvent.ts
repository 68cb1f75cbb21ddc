import type { SessionHooks } from '../login/sessionHooks';

export abstract class SplashEvent {}

/** The splash time is over. `hooks` reach the profile and inbox list state holders. */
export class FinishSplashEvent extends SplashEvent {
  constructor(readonly hooks?: SessionHooks) {
    super();
  }
}

/** The start lock screen asks to unlock. */
export class AuthSplashEvent extends SplashEvent {}
