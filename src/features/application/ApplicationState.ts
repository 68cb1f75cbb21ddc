/**
 * Holds the language, the dark mode choice and a load status as one read-only value that is
 * replaced, not altered, on a change.
 */
export enum UIStatus {
  loading = 'loading',
  loadSuccess = 'loadSuccess',
}

export class ApplicationState {
  constructor(
    readonly status: UIStatus,
    readonly locale: string,
    readonly isDarkMode: boolean,
  ) {}

  static initial(): ApplicationState {
    return new ApplicationState(UIStatus.loading, 'en', false);
  }

  /**
   * A field left out keeps its value. Because ?? falls back only on null and undefined,
   * isDarkMode: false does switch a dark state to light; || would keep it true.
   */
  copyWith(changes: Partial<Pick<ApplicationState, 'status' | 'locale' | 'isDarkMode'>>): ApplicationState {
    return new ApplicationState(
      changes.status ?? this.status,
      changes.locale ?? this.locale,
      changes.isDarkMode ?? this.isDarkMode,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApplicationState &&
      other.status === this.status &&
      other.locale === this.locale &&
      other.isDarkMode === this.isDarkMode
    );
  }

  toString(): string {
    return `ApplicationState(status: UIStatus.${this.status}, locale: ${this.locale}, isDarkMode: ${this.isDarkMode})`;
  }
}
