/*
 * Shows a two-way language switch that mirrors the bloc's locale in local state. A tap raises the
 * appearance flag, sends the locale event and flips the local state; changes from elsewhere arrive
 * through the listener.
 */
import { type ReactNode, useState } from 'react';
import { flags } from '../../navigation/flags';
import { useBloc, useBlocListener } from '../../core/BlocProvider';
import { ApplicationBloc } from '../application/ApplicationBloc';
import { ApplicationLocaleChanged } from '../application/ApplicationEvent';
import './language.css';

/** Toggles the app between English and Arabic; the label names the language a tap selects. */
export function LanguageSwitch(): ReactNode {
  const app = useBloc(ApplicationBloc);
  // The initializer runs on the first render only; later locales come in through the listener
  // below.
  const [isArabic, setIsArabic] = useState(() => app.state.locale === 'ar');
  useBlocListener(app, (state) => setIsArabic(state.locale === 'ar'));

  const toggle = (): void => {
    flags.appearanceChanged = true;
    app.add(new ApplicationLocaleChanged(isArabic ? 'en' : 'ar'));
    // The label flips at once, without waiting for the bloc; the listener then sets it from the
    // locale the bloc reports.
    setIsArabic(!isArabic);
  };

  return (
    // The switch keeps its left-to-right layout in Arabic too.
    <div dir="ltr" className="kv-lang-switch-wrap">
      <button
        type="button"
        role="switch"
        aria-checked={isArabic}
        className={`kv-lang-switch${isArabic ? ' kv-lang-switch--on' : ''}`}
        onClick={toggle}
        data-testid="language-switch"
      >
        <span className="kv-lang-switch__label">{isArabic ? 'ENG' : 'عربي'}</span>
        <span className="kv-lang-switch__knob" />
      </button>
    </div>
  );
}
