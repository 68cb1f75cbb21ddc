/*
 * Draws the bar from its props alone: it keeps no state and does no navigating, so each page
 * decides what going back means.
 */
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CustomTextWidget } from '../../ui/CustomTextWidget';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import { LanguageSwitch } from '../language/LanguageSwitch';

/** The settings pages' header: the page's title for screen readers, the way back, the language switch. */
export function SettingsHeader(props: {
  title: string;
  /**
   * Shown beside the chevron; it names the place the button leads to, such as the inbox for the
   * profile page.
   */
  backLabel: string;
  /**
   * ProfilePage uses this to lower a flag before it navigates.
   */
  onBack: () => void;
  backTestId: string;
}): ReactNode {
  return (
    <header className="kv-settings__header">
      <h1 className="kv-visually-hidden">{props.title}</h1>
      <button
        type="button"
        className="kv-settings__back"
        onClick={props.onBack}
        data-testid={props.backTestId}
      >
        <IonIcon icon={chevronBack} flipRtl className="kv-settings__back-icon" aria-hidden="true" />
        <CustomTextWidget text={props.backLabel} size={17} weight={500} color="var(--kv-badge-blue)" />
      </button>
      <LanguageSwitch />
    </header>
  );
}
