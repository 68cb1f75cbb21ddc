/*
 * Gives the settings code typed lookups into whatever ServiceSource the caller passes. The small
 * functions each fetch one platform port, and the picture sheet's bundle builds on one of them.
 */
import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { Connectivity } from '../../platform/Connectivity';
import { DeviceAuth } from '../../platform/DeviceAuth';
import { MediaPicker } from '../../platform/MediaPicker';
import { LocalStorageService } from '../../services/LocalStorageService';
import type { ServiceSource } from '../../ui/ServicesProvider';

// The platform ports as start-up registered them, one each.
export const connectivityOf = (injector: ServiceSource): Connectivity => injector.get(Connectivity);
export const deviceAuthOf = (injector: ServiceSource): DeviceAuth => injector.get(DeviceAuth);
export const mediaPickerOf = (injector: ServiceSource): MediaPicker => injector.get(MediaPicker);

/** What the picture sheet looks up in the service locator. */
export interface PictureSheetServices {
  userRepo: UserRepo;
  storage: LocalStorageService;
  picker: MediaPicker;
}

export function pictureSheetServices(injector: ServiceSource): PictureSheetServices {
  // The lookups run on each call, not at import, so the repository, the storage and the picker
  // have to be registered by then.
  return {
    userRepo: injector.get(UserRepo),
    storage: injector.get(LocalStorageService),
    picker: mediaPickerOf(injector),
  };
}
