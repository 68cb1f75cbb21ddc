/*
 * Turns the app bar's back event into a router move, without emitting a new state.
 */
import { AppRouter } from '../../navigation/AppRouter';
import { Bloc } from '../../core/Bloc';
import { BackNavbarEvent, type NavbarEvent } from './NavbarEvent';
import { BackNavbarState, type NavbarState } from './NavbarState';

type BackRouter = Pick<AppRouter, 'canPop' | 'pop' | 'replace'>;

/** The app bar's back navigation; its one state never changes. */
export class NavbarBloc extends Bloc<NavbarEvent, NavbarState> {
  constructor(private readonly router: BackRouter = AppRouter.instance) {
    super(new BackNavbarState());
    this.on(BackNavbarEvent, () => {
      // Replacing, rather than pushing, leaves no old page below "/": a stack of only "/inbox"
      // becomes only "/".
      if (this.router.canPop()) this.router.pop();
      else this.router.replace('/');
    });
  }
}
