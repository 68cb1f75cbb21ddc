/*
 * Checks how the fast-reply fields mirror the bloc's replies, when they accept typing and when
 * they ask for a save. The mount helper wraps the bloc's add so that save requests are only
 * recorded, while other events still reach the bloc.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { FastReply } from '../../data/models/user/FastReply';
import { MemoryCredentialStore } from '../../platform/CredentialStore';
import { MemoryPreferenceStore } from '../../platform/PreferenceStore';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { FastReplyFields } from './FastReplyFields';
import { profileWithReplies } from '../sending_email/testing/fastReplyKit';
import { UpdateProfileEvent } from './ProfileEvent';

async function mount(enabled: boolean) {
  const storage = new SharedPreferencesService(new MemoryPreferenceStore(), new MemoryCredentialStore());
  await storage.ready;
  const bloc = await profileWithReplies(storage, [new FastReply('r1', 'Noted')]);
  const sent: string[] = [];
  const add = bloc.add.bind(bloc);
  // Replaced after the profile is loaded, so setup events are not recorded. Update events stop
  // here, so no save runs and the list keeps the typed text.
  bloc.add = (event) => {
    if (event instanceof UpdateProfileEvent) sent.push('update');
    else add(event);
  };
  render(
    <BlocProvider holders={[bloc]}>
      <button type="button">outside</button>
      <FastReplyFields bloc={bloc} enabled={enabled} />
    </BlocProvider>,
  );
  const fields = screen.getAllByPlaceholderText('Fast reply...') as HTMLInputElement[];
  return { bloc, sent, fields };
}

describe('FastReplyFields', () => {
  it('shows the stored replies in the first fields and leaves the rest empty', async () => {
    const { fields } = await mount(true);
    // One stored reply fills the first of four fields; missing entries show as empty text.
    expect(fields.map((f) => f.value)).toEqual(['Noted', '', '', '']);
  });

  it('takes no input while fast replies are switched off', async () => {
    const { bloc, fields } = await mount(false);
    expect(fields[0].readOnly).toBe(true);
    // A fired change event gets past the readOnly attribute, so this reaches the handler's own
    // enabled check, which must leave the bloc untouched.
    fireEvent.change(fields[0], { target: { value: 'Changed' } });
    expect(bloc.fastReplies?.[0].reply).toBe('Noted');
    expect(bloc.fastReplies?.[0].isChanged).toBe(false);
  });

  it('saves on submit and on a tap outside, keeping the focus', async () => {
    const { bloc, sent, fields } = await mount(true);
    // Focus has to come first: the outside-tap listener saves only while a field is focused.
    act(() => fields[1].focus());
    fireEvent.change(fields[1], { target: { value: 'Approved' } });
    expect(bloc.fastReplies?.map((f) => f.reply)).toEqual(['Noted', 'Approved']);
    fireEvent.keyDown(fields[1], { key: 'Enter' });
    expect(sent).toEqual(['update']);
    fireEvent.pointerDown(screen.getByText('outside'));
    // Exactly one more save. The fired pointer event moves no focus, so the blur handler, which
    // also saves, does not add a third.
    expect(sent).toEqual(['update', 'update']);
    expect(document.activeElement).toBe(fields[1]);
  });
});
