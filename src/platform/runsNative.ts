import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs inside the native shell, read once when the platform module loads at
 * start-up. Capacitor answers from a window property on every call, and an element with an id or
 * name in shown HTML can shadow window properties: later reads must not decide the services.
 */
export const runsNative: boolean = Capacitor.isNativePlatform();
