/*
 * Draws the notification settings page from the state of NotificationsCubit. One of three bodies
 * shows under the fixed header: the failure card with its retry button, the spinner, or the
 * switches. The page keeps no switch values of its own: a flipped switch goes through change to
 * the cubit, and the rows are drawn again from the settings in the state that comes back. Loading
 * is asked for once the page has mounted, and every cubit call made here logs its rejection.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { AppRouter } from '../../navigation/AppRouter';
import { useBloc, useBlocState } from '../../core/BlocProvider';
import type { NotificationSettings } from '../../data/models/notification/NotificationSettings';
import { useS } from '../../l10n/useS';
import { CustomTextWidget } from '../../ui/CustomTextWidget';
import { IonSpinner } from '../../ui/ionic/elements';
import { SettingSwitch } from '../profile/SettingSwitch';
import { NotificationsCubit, type NotificationSwitch } from './NotificationsCubit';
import { NotificationsLoadFailed, NotificationsSettingsLoaded } from './NotificationsState';
import { SettingsHeader } from '../profile/SettingsHeader';
import '../profile/profile.css';
import { logText } from '../../core/logText';

/**
 * Derived from the cubit's key type, so a row for the master switch or for a key that no longer
 * exists fails to compile. A newly added key compiles without a row, so it must also be added to
 * rows by hand.
 */
type Kind = Exclude<NotificationSwitch, 'allowNotification'>;

/** The notification switches: a master switch and three kinds, each change sent at once. */
export function NotificationsUI(): ReactNode {
  const cubit = useBloc(NotificationsCubit);
  const state = useBlocState(NotificationsCubit);
  const s = useS();

  const back = (): void => AppRouter.instance.popOr('/profile');

  // Both flags are false for NotificationsInitial, and that is what brings up the spinner. As
  // state is a const, TypeScript narrows it through loaded, which is why state.settings needs no
  // cast further down.
  const loaded = state instanceof NotificationsSettingsLoaded;
  const failed = state instanceof NotificationsLoadFailed;
  // Asks the cubit to fetch directly, where the mount effect goes through ensureLoaded. The page
  // leaves the failure card only when the cubit emits another state.
  const retry = (): void => {
    cubit.getNotificationSettings().catch((error: unknown) => console.error(logText(error)));
  };

  // Runs after the first render and again only if the cubit instance changes. The catch keeps a
  // failed load from becoming an unhandled rejection.
  useEffect(() => {
    cubit.ensureLoaded().catch((error: unknown) => console.error(logText(error)));
  }, [cubit]);
  // Undefined while nothing is loaded, and possibly in the loaded state too, as its type allows.
  // The ?? false on each switch then draws it as off.
  const settings: NotificationSettings | undefined = loaded ? state.settings : undefined;
  // Only an explicit false counts as off; missing settings leave this false, so the kinds are then
  // neither muted nor disabled.
  const masterOff = settings?.allowNotification === false;

  // The master key has to pass even while the master is off, or it could not be turned on again.
  // The check backs up the disabled prop on the kind switches.
  const change = (key: NotificationSwitch, value: boolean): void => {
    // While the master switch is off, the kinds take no change.
    if (key !== 'allowNotification' && masterOff) return;
    // Not awaited, so the switch handler returns at once.
    cubit.change(key, value).catch((error: unknown) => console.error(logText(error)));
  };

  // Built on each render so the labels follow the language. Each kind serves as React key,
  // settings field, test id and the key given to change, and the order here is the order on
  // screen.
  const rows: Array<[Kind, string]> = [
    ['allowInboxCCNotification', s.notification_receive_copy_in_personal_inbox],
    ['allowInboxNotification', s.notification_receive_in_personal_inbox],
    ['allowManagementNotification', s.notification_receive_in_management_inbox],
  ];

  return (
    <IonPage data-route="/profile/notifications">
      {/* The header and the way back stay whatever the settings did. */}
      <SettingsHeader
        title={s.notifications}
        backLabel={s.profile}
        onBack={back}
        backTestId="notifications-back"
      />
      <IonContent className="kv-settings__content">
        <div className="kv-settings" data-testid="notifications-page">
          {failed && (
            <div
              className="kv-settings__card kv-settings__failure"
              role="alert"
              data-testid="notifications-failure"
            >
              <CustomTextWidget text={s.api_error} size={16} weight={500} color="var(--kv-text-primary)" />
              <button
                type="button"
                className="kv-settings__retry"
                onClick={retry}
                data-testid="notifications-retry"
              >
                {s.retry}
              </button>
            </div>
          )}
          {!loaded && !failed && (
            <div className="kv-settings__failure">
              <IonSpinner name="crescent" aria-label={s.loading} data-testid="notifications-loading" />
            </div>
          )}
          {loaded && (
            <>
              <div className="kv-settings__card">
                <div className="kv-settings__row">
                  <CustomTextWidget
                    text={s.notifications}
                    size={16}
                    weight={600}
                    color="var(--kv-text-primary)"
                  />
                  <SettingSwitch
                    checked={settings?.allowNotification ?? false}
                    label={s.notifications}
                    testId="switch-allowNotification"
                    onChange={(v) => change('allowNotification', v)}
                  />
                </div>
              </div>
              <div className="kv-settings__card">
                {rows.map(([kind, label], i) => (
                  <div key={kind}>
                    {i > 0 && <hr className="kv-divider kv-settings__divider" />}
                    <div className="kv-settings__row">
                      <span className="kv-settings__row-text">
                        <CustomTextWidget
                          text={label}
                          size={15}
                          weight={500}
                          color="var(--kv-text-primary)"
                        />
                      </span>
                      <SettingSwitch
                        checked={settings?.[kind] ?? false}
                        label={label}
                        testId={`switch-${kind}`}
                        onChange={(v) => change(kind, v)}
                        muted={masterOff}
                        disabled={masterOff}
                      />
                    </div>
                  </div>
                ))}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
