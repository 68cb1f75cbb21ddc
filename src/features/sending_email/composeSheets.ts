import type { Inbox } from '../../data/models/inbox/Inbox';
import type { SelectionCubit } from '../new_email/SelectionCubit';
import type { SendingEmailBloc } from './SendingEmailBloc';

/*
 * The bottom bar's two sheets. They are built apart from the screen; until they are part of the
 * app, a press opens nothing.
 */

export async function openPropertiesSheet(_args: {
  sending: SendingEmailBloc;
  selection: SelectionCubit;
  previous: Inbox | undefined;
}): Promise<void> {}

export async function openAddAttachmentSheet(_args: { sending: SendingEmailBloc }): Promise<void> {}
