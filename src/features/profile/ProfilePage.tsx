/*
 * Draws the user's picture, names and settings from the snapshot in ProfileBloc, and turns most
 * taps into events for that bloc. A switch therefore moves when a new state arrives, not when it
 * is tapped. Dark mode takes another path: its value comes from ApplicationBloc, while a shared
 * flag carries the brightness to the default avatar. Each entry to the page starts a load, during
 * which a spinner replaces the settings; a failed part of a load shows a retry card above them.
 */
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { IonSpinner } from '../../ui/ionic/elements';
import { camera, chevronForward } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { flags } from '../../navigation/flags';
import { useBloc, useBlocState, useCubitState } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import { assetUrl } from '../../ui/assetUrl';
import { CustomTextWidget } from '../../ui/CustomTextWidget';
import { ApplicationBloc } from '../application/ApplicationBloc';
import { ApplicationDarkModeChanged } from '../application/ApplicationEvent';
import { NotificationsCubit } from '../notifications/NotificationsCubit';
import { EmailActionsPermissionCubit } from '../permission/EmailActionsPermissionCubit';
import { FastReplyFields } from './FastReplyFields';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileBloc } from './ProfileBloc';
import { ProfileBottomSheet } from './ProfileBottomSheet';
import { pictureSheetServices } from './settingsServices';
import { useServices } from '../../ui/ServicesProvider';
import {
  LoadProfileEvent,
  LogoutProfileEvent,
  ToggleBiometricAuthEvent,
  ToggleFastRepliesProfileEvent,
  UpdateModeEvent,
} from './ProfileEvent';
import { LoadProfileState } from './ProfileState';
import { SettingsHeader } from './SettingsHeader';
import { SettingSwitch } from './SettingSwitch';
import './profile.css';
import { logText } from '../../core/logText';

/** The camera picture over the avatar; an icon when the picture is missing. */
function CameraBadge(): ReactNode {
  // Starts false, so the image is tried first. One load error switches to the icon for as long as
  // this badge stays mounted; a new mount tries the image again.
  const [missing, setMissing] = useState(false);
  if (missing) return <IonIcon icon={camera} className="kv-profile__camera-icon" aria-hidden="true" />;
  // The alt text is empty because the surrounding button already carries an aria-label; a text
  // here would add nothing for a screen reader.
  return <img src={assetUrl('assets/icons/camera.png')} alt="" onError={() => setMissing(true)} />;
}

/** The user's own settings page. */
export function ProfilePage(): ReactNode {
  const bloc = useBloc(ProfileBloc);
  // Needed only when the camera button is tapped: pictureSheetServices() turns these into what the
  // picture sheet takes.
  const services = useServices();
  const app = useBloc(ApplicationBloc);
  const notifications = useBloc(NotificationsCubit);
  // The page shows nothing from this cubit; it is fetched so that signing out can clear it.
  const permissions = useBloc(EmailActionsPermissionCubit);
  // Redraws the page on each new profile state. The class of the state chooses between spinner and
  // settings, and its data fills the fields.
  const state = useCubitState(bloc);
  // The dark mode switch reads isDarkMode from here, since ProfileData has no such field.
  const appState = useBlocState(ApplicationBloc);
  const s = useS();
  // Present in every state, because ProfileState takes it in its constructor. That is why it can
  // be read before checking whether the page is still loading.
  const data = state.data;

  // Ionic keeps a page mounted while another lies on top of it, so a mount effect would run just
  // once. This hook also runs when the user comes back from the notifications page, and the data
  // is loaded again.
  useIonViewWillEnter(() => {
    // Runs beside the profile load and is not awaited. A failure is only logged: it neither holds
    // up the profile nor raises the failure card, and without the catch it would be an unhandled
    // rejection.
    notifications.getNotificationSettings().catch((error: unknown) => console.error(logText(error)));
    bloc.add(new LoadProfileEvent());
  });

  const back = (): void => {
    // Lowered before the navigation starts, so that whatever the router shows next already finds
    // it false.
    flags.permissionResetArmed = false;
    AppRouter.instance.popOr('/');
  };

  // Receives the opposite of the value now drawn: with the switch off, a tap calls this with true.
  // The steps keep an order: first the shared flags, then the events whose handling may depend on
  // them.
  const setDarkMode = (value: boolean): void => {
    // defaultAvatar() picks its file from this flag, AVATAR_DARK for true and AVATAR_LIGHT for
    // false. If it were set after UpdateModeEvent, the avatar could be chosen for the old
    // brightness.
    flags.isDarkModeActive = value;
    flags.appearanceChanged = true;
    // A picture of the user's own looks the same in both modes, so the event is sent only while
    // the default avatar is showing.
    if (!data.profilePic.isProfilePicSet) bloc.add(new UpdateModeEvent());
    // Without this event the switch would stay where it was, because SettingSwitch keeps no value
    // of its own and draws only what appState gives it.
    app.add(new ApplicationDarkModeChanged(value));
  };

  // Both cubits are cleared here, before the logout event is queued, so their clearing does not
  // wait for the logout or depend on its result. Another cubit that holds data of the signed-in
  // user and is not cleared by the logout itself would need a line here too.
  const signOut = (): void => {
    notifications.clear();
    permissions.clear();
    bloc.add(new LogoutProfileEvent());
  };

  // Can be undefined, for instance before a first successful load. The name, username and
  // management texts then fall back to an empty string, so the page still draws and its other
  // settings stay within reach.
  const user = data.user;
  // Shown while loading too: a slow or hung server never takes the way back away.
  const header = (
    <SettingsHeader title={s.profile} backLabel={s.inbox} onBack={back} backTestId="profile-back" />
  );

  return (
    <IonPage data-route="/profile">
      {header}
      <IonContent className="kv-settings__content" scrollY forceOverscroll>
        {state instanceof LoadProfileState ? (
          <div className="kv-settings">
            <div className="kv-profile__spinner">
              <IonSpinner data-testid="profile-loading" />
            </div>
          </div>
        ) : (
          <div className="kv-settings" data-testid="profile-page">
            {data.loadFailed && (
              <div
                className="kv-settings__card kv-settings__failure"
                role="alert"
                data-testid="profile-failure"
              >
                <CustomTextWidget text={s.api_error} size={16} weight={500} color="var(--kv-text-primary)" />
                <button
                  type="button"
                  className="kv-settings__retry"
                  onClick={() => bloc.add(new LoadProfileEvent())}
                  data-testid="profile-retry"
                >
                  {s.retry}
                </button>
              </div>
            )}

            <div className="kv-profile__head">
              <div className="kv-profile__picture">
                <ProfileAvatar pic={data.profilePic} size={104} alt={user?.name ?? ''} />
                <button
                  type="button"
                  className="kv-profile__camera"
                  aria-label={s.send_attachment_sheet_camera}
                  data-testid="profile-camera"
                  onClick={() => ProfileBottomSheet.build(pictureSheetServices(services))}
                >
                  <CameraBadge />
                </button>
              </div>
              <span data-testid="profile-name" dir="auto">
                <CustomTextWidget
                  text={user?.name ?? ''}
                  size={20}
                  weight={700}
                  color="var(--kv-text-primary)"
                />
              </span>
              <span data-testid="profile-username" dir="auto">
                <CustomTextWidget
                  text={user?.username ?? ''}
                  size={15}
                  weight={400}
                  color="var(--kv-text-secondary)"
                />
              </span>
              <span data-testid="profile-management" dir="auto">
                <CustomTextWidget
                  text={user?.managmentName ?? ''}
                  size={15}
                  weight={500}
                  color="var(--kv-text-primary)"
                />
              </span>
            </div>

            <div className="kv-settings__card">
              <div className="kv-settings__row">
                <CustomTextWidget
                  text={s.fast_replies}
                  size={16}
                  weight={600}
                  color="var(--kv-text-primary)"
                />
                <SettingSwitch
                  checked={data.isFastReplies}
                  label={s.fast_replies}
                  testId="switch-fast-replies"
                  onChange={() => bloc.add(new ToggleFastRepliesProfileEvent())}
                />
              </div>
            </div>
            <FastReplyFields bloc={bloc} enabled={data.isFastReplies} />

            <div className="kv-settings__card">
              <div className="kv-settings__row">
                <CustomTextWidget text={s.dark_mode} size={16} weight={600} color="var(--kv-text-primary)" />
                <SettingSwitch
                  checked={appState.isDarkMode}
                  label={s.dark_mode}
                  testId="switch-dark-mode"
                  onChange={setDarkMode}
                />
              </div>
            </div>

            <div className="kv-settings__card">
              <div className="kv-settings__row">
                <div className="kv-settings__row-text">
                  <CustomTextWidget
                    text={s.lock_screen}
                    size={16}
                    weight={600}
                    color="var(--kv-text-primary)"
                  />
                  <CustomTextWidget
                    text={s.biometric_hint}
                    size={13}
                    weight={400}
                    color="var(--kv-text-secondary)"
                    maxLines={4}
                  />
                </div>
                <SettingSwitch
                  checked={data.isBiometricAuthEnabled ?? false}
                  label={s.lock_screen}
                  testId="switch-lock"
                  onChange={() => bloc.add(new ToggleBiometricAuthEvent())}
                />
              </div>
            </div>

            <div className="kv-settings__card">
              <button
                type="button"
                className="kv-settings__row kv-settings__row--link"
                data-testid="profile-notifications"
                onClick={() => AppRouter.instance.push('/profile/notifications')}
              >
                <span className="kv-settings__row-text">
                  <CustomTextWidget
                    text={s.notifications}
                    size={16}
                    weight={600}
                    color="var(--kv-text-primary)"
                  />
                  <CustomTextWidget
                    text={s.notifications_hint}
                    size={13}
                    weight={400}
                    color="var(--kv-text-secondary)"
                    maxLines={4}
                  />
                </span>
                <IonIcon icon={chevronForward} flipRtl className="kv-settings__chevron" aria-hidden="true" />
              </button>
            </div>

            <div className="kv-settings__card">
              <button
                type="button"
                className="kv-settings__row kv-settings__row--link"
                data-testid="profile-logout"
                onClick={signOut}
              >
                <CustomTextWidget text={s.logout} size={16} weight={600} color="var(--kv-danger-red)" />
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
