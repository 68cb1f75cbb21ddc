import type { Inbox } from '../../data/models/inbox/Inbox';
import type { EmailDetailsCubit } from '../email/EmailDetailsCubit';
import { type ComposeMode, composeKind } from './composeMode';
import type { SendingEmailBloc } from './SendingEmailBloc';
import type { SubjectCubit } from './SubjectCubit';

export interface ComposeSourceHolders {
  bloc: SendingEmailBloc;
  subject: SubjectCubit;
  selection: { reset(): Promise<void> };
  /** The screen's own opened-correspondence holder. */
  details: Pick<EmailDetailsCubit, 'getEmailDetails' | 'email' | 'isFromCache'>;
}

/**
 * Applies the mode's source to the compose holders when the screen opens: the draft, or the
 * reply, reply-to-all or forward draft the server makes. Answers the screen's loaded
 * correspondence (none for a new message or when `stopped` turned true). Failures raise.
 */
export async function openComposeSource(
  mode: ComposeMode,
  h: ComposeSourceHolders,
  stopped: () => boolean,
): Promise<Inbox | undefined> {
  const kind = composeKind(mode);
  const { bloc, details } = h;
  if (kind === 'new') return undefined;
  // A composition of its own: nothing of an earlier, failed one comes along.
  bloc.reset();
  h.subject.resetSubject();
  await h.selection.reset();
  if (kind === 'draft') {
    const draft = await details.getEmailDetails(mode.draftEmailId ?? '');
    if (stopped()) return undefined;
    bloc.loadDraft(draft);
    h.subject.subjectChanged(bloc.subject);
    // A draft rebuilt from the cache has no properties to copy.
    if (draft.properties && !details.isFromCache)
      await bloc.setEmailPropertiesFromParentEmail(draft.properties);
    return draft;
  }
  if (kind === 'forward') {
    const id = mode.forwardEmailId ?? '';
    await bloc.getDocumentType(id);
    const forwarded = await details.getEmailDetails(id);
    if (stopped()) return undefined;
    await bloc.setEmailPropertiesFromParentEmail(forwarded.properties);
    bloc.setSource({ parentId: id, parentEmail: forwarded, forwarding: true });
    await bloc.forwardAndReply(id, details);
  } else {
    const id = mode.replyEmailId ?? '';
    bloc.setSource(kind === 'reply' ? { replying: true } : { replyingAll: true });
    if (stopped()) return undefined;
    // Independent requests: the document type is asked beside the reply draft, not before it.
    await bloc.forwardAndReply(id, details, bloc.getDocumentType(id));
  }
  if (stopped() || !bloc.draftPrepared) return undefined;
  h.subject.subjectChanged(bloc.subject);
  return details.email;
}
