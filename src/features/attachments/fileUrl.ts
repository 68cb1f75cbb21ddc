import { Capacitor } from '@capacitor/core';

/** The address the web view loads a stored file from (a Blob URL on the web stays as it is). */
export function fileUrl(path: string): string {
  return Capacitor.convertFileSrc(path);
}
