import { useIonViewWillEnter } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { chevronBack } from 'ionicons/icons';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { flags } from '../../navigation/flags';
import { type BarStyle, SystemBars } from '../../platform/SystemBars';
import { MyTheme } from '../../theme/MyTheme';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import { CustomTextWidget } from '../../ui/CustomTextWidget';
import { type ServiceSource, useServices } from '../../ui/ServicesProvider';
import { ProfileAvatar } from '../profile/ProfileAvatar';
import { ProfileBloc } from '../profile/ProfileBloc';
import { BackNavbarEvent } from './NavbarEvent';
import { NavbarBloc } from './NavbarBloc';
import { ReturnWatcher } from './ReturnWatcher';
import './navbar.css';

/** What the bar needs of the inbox list's selection mode. */
export interface NavbarSelection {
  readonly isActive: boolean;
  subscribe(listener: () => void): () => void;
  endSelection(): void;
}

const NO_SELECTION: NavbarSelection = {
  isActive: false,
  subscribe: () => () => undefined,
  endSelection: () => undefined,
};

export interface CustomNavBarProps {
  /** The owning screen's reset: after a back tap and after each return from the profile page. */
  onReset: () => void;
  /** No back link (the mailboxes page). */
  hideTitle: boolean;
  /** The inbox list's selection mode, when the screen has one. */
  selection?: NavbarSelection;
}

/** The system bars under the mail screens: the surface colour, icons by brightness. */
export function navbarBarStyle(isDark: boolean, surface: string): BarStyle {
  const icons = isDark ? 'light' : 'dark';
  return {
    statusBarColor: surface,
    statusBarIcons: icons,
    navigationBarColor: surface,
    navigationBarIcons: icons,
  };
}

function applyBars(services: ServiceSource): void {
  if (!services.isRegistered(SystemBars)) return;
  const style = navbarBarStyle(flags.isDarkModeActive, MyTheme.getThemeColors().surface);
  void services
    .get(SystemBars)
    .apply(style)
    .catch(() => undefined);
}

/** The app bar of the mail screens: the back link titled "Mailbox" and the avatar to the profile. */
export function CustomNavBar(props: CustomNavBarProps): ReactNode {
  const { onReset, hideTitle, selection = NO_SELECTION } = props;
  const s = useS();
  const services = useServices();
  const navbar = useBloc(NavbarBloc);
  const profile = useBloc(ProfileBloc);
  const { profilePic } = useCubitState(profile).data;
  const subscribeSelection = useCallback((l: () => void) => selection.subscribe(l), [selection]);
  const selectingNow = useCallback(() => selection.isActive, [selection]);
  const selecting = useSyncExternalStore(subscribeSelection, selectingNow, selectingNow);
  const watcher = useRef(new ReturnWatcher());
  const resetRef = useRef(onReset);
  useLayoutEffect(() => {
    resetRef.current = onReset;
  });

  // Fires on every entry of the owning page; only a return from the profile page resets.
  // The bars follow the brightness in force on each entry (the profile page can change it).
  useIonViewWillEnter(() => {
    applyBars(services);
    if (watcher.current.takeReturn()) resetRef.current();
  });

  const goToProfile = useCallback(() => {
    watcher.current.arm();
    AppRouter.instance.push('/profile');
  }, []);

  const onBack = (): void => {
    if (selection.isActive) {
      selection.endSelection();
      return;
    }
    onReset();
    navbar.add(new BackNavbarEvent());
  };

  return (
    <header className="kv-navbar">
      <div className="kv-navbar__start">
        {!hideTitle && (
          <>
            <button
              type="button"
              className="kv-navbar__back"
              onClick={onBack}
              data-testid="navbar-back"
              aria-label={selecting ? s.a11y_end_selection : undefined}
            >
              <IonIcon icon={chevronBack} flipRtl className="kv-navbar__back-icon" aria-hidden="true" />
              <CustomTextWidget
                text={selecting ? ' ' : s.mailbox}
                size={17}
                weight={500}
                color="var(--kv-badge-blue)"
                maxLines={1}
              />
            </button>
          </>
        )}
      </div>
      <div className="kv-navbar__end">
        <button
          type="button"
          className="kv-navbar__avatar"
          onClick={goToProfile}
          aria-label={s.profile}
          data-testid="navbar-avatar"
        >
          <ProfileAvatar pic={profilePic} size={36} alt={s.profile} />
        </button>
      </div>
    </header>
  );
}
