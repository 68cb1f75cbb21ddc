import type { MediaPicker } from '../../platform/MediaPicker';
import type { LocalStorageService } from '../../services/LocalStorageService';

/** The services compose views use, provided with the app-wide holders so no view looks them up. */
export class ComposeServices {
  constructor(
    readonly storage: LocalStorageService,
    readonly picker: MediaPicker,
  ) {}
}
