/*
 * Turns load, language and dark mode events into states that pass from loading to loadSuccess, and
 * carries changes to the shared flag or text table and to the preference storage. The load event
 * reads storage, while the other two compare against the current state, so load should come first:
 * until then the state holds the defaults en and light.
 */
import { flags } from '../../navigation/flags';
import { Bloc, type Emitter } from '../../core/Bloc';
import { S } from '../../l10n/S';
import type { LocalStorageService } from '../../services/LocalStorageService';
import {
  ApplicationDarkModeChanged,
  type ApplicationEvent,
  ApplicationLoaded,
  ApplicationLocaleChanged,
} from './ApplicationEvent';
import { ApplicationState, UIStatus } from './ApplicationState';

/** The app-wide language and dark mode, persisted in the preference store. */
export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> {
  constructor(private readonly storage: LocalStorageService) {
    super(ApplicationState.initial());
    this.on(ApplicationLoaded, (_e, emit) => this.onLoaded(emit));
    this.on(ApplicationLocaleChanged, (e, emit) => this.onLocaleChanged(e, emit));
    this.on(ApplicationDarkModeChanged, (e, emit) => this.onDarkModeChanged(e, emit));
  }

  private onLoaded(emit: Emitter<ApplicationState>): void {
    emit(this.state.copyWith({ status: UIStatus.loading }));
    // The || operator also replaces an empty stored language with en, which ?? would let through.
    const locale = this.storage.locale || 'en';
    const isDark = this.storage.isDarkMode;
    flags.isDarkModeActive = isDark;
    emit(new ApplicationState(UIStatus.loadSuccess, locale, isDark));
  }

  private async onLocaleChanged(
    event: ApplicationLocaleChanged,
    emit: Emitter<ApplicationState>,
  ): Promise<void> {
    if (event.locale === this.state.locale) return;
    emit(this.state.copyWith({ status: UIStatus.loading }));
    // Awaited before loadSuccess goes out, so whoever rebuilds on that state reads S in the new
    // language. If the load rejects, the language is not stored.
    await S.load(event.locale);
    // The write is not awaited, so the new state does not wait for storage.
    void this.storage.setLocale(event.locale);
    // Dark mode is read from the state after the await, so a change made while the texts were
    // loading is kept.
    emit(new ApplicationState(UIStatus.loadSuccess, event.locale, this.state.isDarkMode));
  }

  private onDarkModeChanged(event: ApplicationDarkModeChanged, emit: Emitter<ApplicationState>): void {
    if (event.enable === this.state.isDarkMode) return;
    emit(this.state.copyWith({ status: UIStatus.loading }));
    // Set before loadSuccess is emitted, so code that reacts to that state already finds the new
    // flag.
    flags.isDarkModeActive = event.enable;
    console.log(`isDark:${event.enable}`);
    void this.storage.setIsDarkMode(event.enable);
    emit(new ApplicationState(UIStatus.loadSuccess, this.state.locale, event.enable));
  }
}
