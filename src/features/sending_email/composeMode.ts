import { AppRouter } from '../../navigation/AppRouter';

/** What the compose screen is opened for; the opener passes it as the route's extra. */
export interface ComposeMode {
  isNewEmail: boolean;
  isReplyAll: boolean;
  isForward: boolean;
  isDraftEmail: boolean;
  replyEmailId?: string;
  forwardEmailId?: string;
  draftEmailId?: string;
}

const NONE = { isNewEmail: false, isReplyAll: false, isForward: false, isDraftEmail: false };

export const ComposeModes = {
  newMessage: (): ComposeMode => ({ ...NONE, isNewEmail: true }),
  draft: (id: string): ComposeMode => ({ ...NONE, isNewEmail: true, isDraftEmail: true, draftEmailId: id }),
  reply: (id: string): ComposeMode => ({ ...NONE, replyEmailId: id }),
  replyAll: (id: string): ComposeMode => ({ ...NONE, isReplyAll: true, replyEmailId: id }),
  forward: (id: string): ComposeMode => ({ ...NONE, isForward: true, forwardEmailId: id }),
};

export type ComposeKind = 'new' | 'draft' | 'reply' | 'replyAll' | 'forward';

/** The one mode a set of flags stands for; anything unrecognised is a new message. */
export function composeKind(mode: ComposeMode): ComposeKind {
  if (mode.isDraftEmail && mode.draftEmailId) return 'draft';
  if (mode.isForward && mode.forwardEmailId) return 'forward';
  if (!mode.isNewEmail && mode.replyEmailId) return mode.isReplyAll ? 'replyAll' : 'reply';
  return 'new';
}

function isMode(value: unknown): value is ComposeMode {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['isNewEmail', 'isReplyAll', 'isForward', 'isDraftEmail'].every((k) => typeof v[k] === 'boolean');
}

const NEW_MESSAGE: ComposeMode = Object.freeze(ComposeModes.newMessage());

/** The route's extra as a mode; the bare route (no extra) is a new message. */
export function composeModeOf(extra: unknown): ComposeMode {
  return isMode(extra) ? extra : NEW_MESSAGE;
}

/** Pushes the compose screen; drafts, replies and forwards do not reset the compose holders. */
export function openCompose(mode: ComposeMode): void {
  AppRouter.instance.push('/emails/send', mode);
}

/** The properties button: whether a tap opens the sheet, and whether it is drawn grey. */
export interface PropertiesButton {
  opens: boolean;
  grey: boolean;
}

/**
 * Without the right to edit properties, a reply and a draft with a reference number show it grey;
 * a forward keeps the blue of the others but a tap does nothing, as for a reply.
 */
export function propertiesButton(kind: ComposeKind, canEdit: boolean, referenceNo: string): PropertiesButton {
  if (canEdit) return { opens: true, grey: false };
  switch (kind) {
    case 'new':
      return { opens: true, grey: false };
    case 'draft':
      return { opens: referenceNo === '', grey: referenceNo !== '' };
    case 'forward':
      return { opens: false, grey: false };
    default:
      return { opens: false, grey: true };
  }
}
