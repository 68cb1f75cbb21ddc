/**
 * Work of other screens that sign-in waits for or starts. The profile and the inbox list state
 * holders belong to other features; they fill these in when they register. Unset hooks are skipped.
 */
export interface SessionHooks {
  /** Loads the profile, fast replies and picture, then lets the profile screen show them. */
  loadProfile?: () => Promise<void>;
  /** Starts loading the stored folder's list (not waited for); else the injector's `InboxListLoader`. */
  loadInboxList?: () => void;
  /** Finishes a web single sign-on that came back from the provider with this address. */
  completeSingleSignOn?: (returnedUrl: string) => void;
}

/**
 * Starts loading the stored folder into the app-wide list. The mail module registers it when it
 * looks that list up, so start-up reaches the list without importing it.
 */
export abstract class InboxListLoader {
  abstract loadStoredFolder(): void;
}

export const sessionHooks: SessionHooks = {};

/** The longest the first routing waits for the profile before it routes anyway (offline, a hung server). */
export const PROFILE_WAIT_MS = 15_000;

/** Runs the profile hook; a failure or a hang never keeps sign-in from routing. */
export async function loadProfileSafely(hooks: SessionHooks, waitMs = PROFILE_WAIT_MS): Promise<void> {
  if (!hooks.loadProfile) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      hooks.loadProfile(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, waitMs);
      }),
    ]);
  } catch (error) {
    console.error('Profile load failed:', error instanceof Error ? error.message : error);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
