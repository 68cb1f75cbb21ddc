import { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import type { Token } from '../../core/Injector';
import { Connectivity, createConnectivity } from '../../platform/Connectivity';
import { createDeviceAuth, DeviceAuth } from '../../platform/DeviceAuth';
import { createMediaPicker, MediaPicker } from '../../platform/MediaPicker';
import { LocalStorageService } from '../../services/LocalStorageService';
import type { ServiceSource } from '../../ui/ServicesProvider';

const fallbacks = new Map<Token<unknown>, unknown>();

/** The registered port, or one process-wide platform default when start-up registered none. */
export function portOf<T>(injector: ServiceSource, token: Token<T>, create: () => T): T {
  if (injector.isRegistered(token)) return injector.get(token);
  let made = fallbacks.get(token) as T | undefined;
  if (made === undefined) {
    made = create();
    fallbacks.set(token, made);
  }
  return made;
}

export const connectivityOf = (injector: ServiceSource): Connectivity =>
  portOf(injector, Connectivity, createConnectivity);
export const deviceAuthOf = (injector: ServiceSource): DeviceAuth =>
  portOf(injector, DeviceAuth, createDeviceAuth);
export const mediaPickerOf = (injector: ServiceSource): MediaPicker =>
  portOf(injector, MediaPicker, createMediaPicker);

/** What the picture sheet looks up in the service locator. */
export interface PictureSheetServices {
  userRepo: UserRepo;
  storage: LocalStorageService;
  picker: MediaPicker;
}

export function pictureSheetServices(injector: ServiceSource): PictureSheetServices {
  return {
    userRepo: injector.get(UserRepo),
    storage: injector.get(LocalStorageService),
    picker: mediaPickerOf(injector),
  };
}
