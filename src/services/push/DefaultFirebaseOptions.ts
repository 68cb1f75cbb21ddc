import type { PushPlatformOptions } from '../../platform/PushMessaging';

function setting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The push platform's options of this build: five build-time settings, empty when not given. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): PushPlatformOptions {
    const env = import.meta.env ?? {};
    return {
      apiKey: setting(env.VITE_PUSH_API_KEY),
      appId: setting(env.VITE_PUSH_APP_ID),
      messagingSenderId: setting(env.VITE_PUSH_MESSAGING_SENDER_ID),
      projectId: setting(env.VITE_PUSH_PROJECT_ID),
      storageBucket: setting(env.VITE_PUSH_STORAGE_BUCKET),
    };
  },
};
