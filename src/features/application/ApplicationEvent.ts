/** Events are values: equal when of one kind with equal fields. */
export abstract class ApplicationEvent {}

/**
 * Has no fields, so two load events are always equal.
 */
export class ApplicationLoaded extends ApplicationEvent {
  equals(other: unknown): boolean {
    return other instanceof ApplicationLoaded;
  }
  override toString(): string {
    return 'ApplicationEvent.loaded()';
  }
}

export class ApplicationLocaleChanged extends ApplicationEvent {
  constructor(readonly locale: string) {
    super();
  }
  equals(other: unknown): boolean {
    // The instanceof check gives false for null, undefined or another kind of event, and it must
    // come first so that other can be read as having a locale.
    return other instanceof ApplicationLocaleChanged && other.locale === this.locale;
  }
  override toString(): string {
    return `ApplicationEvent.localeChanged(locale: ${this.locale})`;
  }
}

export class ApplicationDarkModeChanged extends ApplicationEvent {
  constructor(readonly enable: boolean) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof ApplicationDarkModeChanged && other.enable === this.enable;
  }
  override toString(): string {
    // For enable true this gives ApplicationEvent.darkModeChanged(enable: true); the tests compare
    // that text exactly, so its wording is part of what they hold fixed.
    return `ApplicationEvent.darkModeChanged(enable: ${this.enable})`;
  }
}
