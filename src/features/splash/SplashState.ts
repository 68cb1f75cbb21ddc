export abstract class SplashState {}

export class InitSplashState extends SplashState {}

/** An unlock at start succeeded. */
export class LoadingAuthSplashState extends SplashState {}
