import { presetBaseUrl as buildPresetBaseUrl } from '../../core/buildSettings';
import type { CrashReporter } from '../../platform/CrashReporter';
import type { FileStore } from '../../platform/FileStore';
import type { NativeToast } from '../../platform/NativeToast';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { NoServerAddressError } from './ApiError';

export type LogPrinter = (line: string) => void;

/** What the request helper needs from the rest of the app; start-up supplies it once. */
export interface ApiServices {
  /** Token, language and the stored "domain". */
  storage: LocalStorageService;
  crashReporter: CrashReporter;
  toast: NativeToast;
  /** Needed by the attachment download only. */
  fileStore?: FileStore;
  /** Defaults to the build-time `presetBaseUrl`; tests override it. */
  presetBaseUrl?: string;
  /** The request log; defaults to the console in debug builds and to nothing in release builds. */
  print?: LogPrinter;
}

let current: ApiServices | undefined;

export function configureApi(services: ApiServices): void {
  current = services;
}

export function apiServices(): ApiServices {
  if (!current) throw new Error('APIHelper.configure was not called');
  return current;
}

const debugPrint: LogPrinter = (line) => console.debug(line);
const silent: LogPrinter = () => undefined;

export function logPrinter(services: ApiServices): LogPrinter {
  return services.print ?? (import.meta.env.DEV ? debugPrint : silent);
}

/** The preset address when the build sets one, else the stored "domain"; none without either. */
export function storedBaseAddress(
  storage: LocalStorageService,
  preset: string = buildPresetBaseUrl,
): string | undefined {
  if (preset) return preset;
  const domain = storage.getValue('domain');
  return typeof domain === 'string' && domain !== '' ? domain : undefined;
}

/** `presetBaseUrl` when the build sets it, else the stored "domain"; without either nothing is sent. */
export function baseAddress(services: ApiServices): string {
  const address = storedBaseAddress(services.storage, services.presetBaseUrl ?? buildPresetBaseUrl);
  if (address === undefined) throw new NoServerAddressError();
  return address;
}
