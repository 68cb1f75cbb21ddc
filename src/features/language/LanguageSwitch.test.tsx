/*
 * Renders the language switch and the icon text field against a real ApplicationBloc on in-memory
 * stores. For the switch, a tap or an outside event goes through the bloc, and the tests compare
 * the label with the bloc's state, the stored locale and the shared appearance flag. For the
 * field, they check its value, its input type and how it reacts to taps in and around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { personOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '../../navigation/flags';
import { BlocProvider } from '../../core/BlocProvider';
import { S } from '../../l10n/S';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { MemoryPreferenceStore } from '../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { ApplicationBloc } from '../application/ApplicationBloc';
import { ApplicationLoaded, ApplicationLocaleChanged } from '../application/ApplicationEvent';
import { LanguageSwitch } from './LanguageSwitch';
import { TextFieldWithIcon } from './TextFieldWithIcon';

/**
 * The order matters: storage is ready before the bloc is built on it, and the load event has
 * settled before the bloc is returned, so the first render already sees the stored locale.
 */
async function makeApp(locale: string): Promise<{ app: ApplicationBloc; storage: SharedPreferencesService }> {
  const storage = new SharedPreferencesService(
    new MemoryPreferenceStore({ localeKey: locale }),
    new MemoryCredentialStore(),
  );
  await storage.ready;
  const app = new ApplicationBloc(storage);
  app.add(new ApplicationLoaded());
  await app.settle();
  return { app, storage };
}

describe('LanguageSwitch', () => {
  // The flag lives in a shared module and a tap sets it, so each test starts with it cleared.
  beforeEach(() => {
    flags.appearanceChanged = false;
  });
  // Switching loads another catalogue for the whole module, so English is put back after each
  // test.
  afterEach(async () => {
    await S.load('en');
  });

  it('names the language a tap selects and switches both ways', async () => {
    const { app, storage } = await makeApp('ar');
    render(
      <BlocProvider holders={[app]}>
        <LanguageSwitch />
      </BlocProvider>,
    );
    const sw = screen.getByRole('switch');
    // The label names the target and not the current language: with Arabic on it reads ENG.
    expect(sw.textContent).toBe('ENG');
    expect(sw.getAttribute('aria-checked')).toBe('true');

    // Settling inside act lets the bloc finish and React apply the resulting updates before the
    // checks.
    await act(async () => {
      fireEvent.click(sw);
      await app.settle();
    });
    // One tap must reach the bloc's state, the stored preference and the flag, not just the label.
    expect(app.state.locale).toBe('en');
    expect(storage.locale).toBe('en');
    expect(flags.appearanceChanged).toBe(true);
    expect(sw.textContent).toBe('عربي');

    // The second tap starts from English, which shows that the handler uses the updated state and
    // not the one from the first render.
    await act(async () => {
      fireEvent.click(sw);
      await app.settle();
    });
    expect(app.state.locale).toBe('ar');
    expect(S.localeName).toBe('ar');
    expect(sw.textContent).toBe('ENG');
  });

  it('follows a language change made elsewhere', async () => {
    const { app } = await makeApp('en');
    render(
      <BlocProvider holders={[app]}>
        <LanguageSwitch />
      </BlocProvider>,
    );
    expect(screen.getByRole('switch').textContent).toBe('عربي');
    await act(async () => {
      // The event goes straight to the bloc, past the tap handler, so the label can change only
      // through the switch's listener.
      app.add(new ApplicationLocaleChanged('ar'));
      await app.settle();
    });
    expect(screen.getByRole('switch').textContent).toBe('ENG');
    // The tap handler sets this flag, so a change from elsewhere leaves it as it was.
    expect(flags.appearanceChanged).toBe(false);
  });

  it('keeps a left-to-right layout inside a right-to-left page', async () => {
    const { app } = await makeApp('ar');
    render(
      <div dir="rtl">
        <BlocProvider holders={[app]}>
          <LanguageSwitch />
        </BlocProvider>
      </div>,
    );
    // The nearest dir wins for layout; closest has to find the switch's own ltr wrapper before it
    // reaches the outer rtl one.
    expect(screen.getByRole('switch').closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  });
});

describe('TextFieldWithIcon', () => {
  it('shows the initial text at once and reports the whole text after each change', async () => {
    const { app } = await makeApp('en');
    const onChanged = vi.fn();
    render(
      <BlocProvider holders={[app]}>
        <TextFieldWithIcon
          icon={personOutline}
          hint="Environment link"
          initialValue="https://mail.example.org"
          onChanged={onChanged}
        />
      </BlocProvider>,
    );
    const input = screen.getByPlaceholderText('Environment link') as HTMLInputElement;
    expect(input.value).toBe('https://mail.example.org');
    // The callback gets the full new value, not the added characters, and the input shows it
    // without the parent passing it back.
    fireEvent.change(input, { target: { value: 'https://mail.example.org/x' } });
    expect(onChanged).toHaveBeenLastCalledWith('https://mail.example.org/x');
    expect(input.value).toBe('https://mail.example.org/x');
  });

  it('hides typed characters when obscured', async () => {
    const { app } = await makeApp('en');
    render(
      <BlocProvider holders={[app]}>
        <TextFieldWithIcon icon={personOutline} hint="Password" obscureText onChanged={() => undefined} />
      </BlocProvider>,
    );
    expect((screen.getByPlaceholderText('Password') as HTMLInputElement).type).toBe('password');
  });

  it('stands out while tapped and dims on a tap outside without losing focus', async () => {
    const { app } = await makeApp('en');
    render(
      <BlocProvider holders={[app]}>
        <button type="button">outside</button>
        <TextFieldWithIcon icon={personOutline} hint="User name" onChanged={() => undefined} />
      </BlocProvider>,
    );
    const input = screen.getByPlaceholderText('User name');
    const box = input.parentElement as HTMLElement;
    // A fired pointerdown is just the event and moves no focus, so focus is given by hand.
    fireEvent.pointerDown(input);
    input.focus();
    expect(box.dataset.active).toBe('true');
    // The highlight follows the last tap and not the focus: it goes out here while the input stays
    // the active element.
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(box.dataset.active).toBe('false');
    expect(document.activeElement).toBe(input);
  });
});
