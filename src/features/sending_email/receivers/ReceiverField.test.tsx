/*
 * Renders the to field over a seeded bloc and a fake server, then types, clicks and presses keys
 * as a user would. The shared setup returns the bloc, server and chooser beside the input, so
 * tests can check what is drawn as well as what was changed or requested. The field redraws on
 * bloc changes only because the setup rerenders it, and steps that change the bloc run inside act
 * so the redraw is finished before the next check.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Receiver } from '../../../data/models/inbox/Receiver';
import { INBOX_FOLDER } from '../../inbox_list/testing/mailTestKit';
import { FIXED_RECEIVERS_DOCUMENT_TYPE } from '../SendingEmailBloc';
import { composeBloc, FakeComposeServer } from '../testing/composeTestKit';
import { ChooseToCcCubit } from './ChooseToCcCubit';
import { ReceiverField } from './ReceiverField';

setupIonicReact({ mode: 'md' });
// Unmounts the field after each test; a leftover one would give the queries by role two matches,
// and they throw on that.
afterEach(cleanup);

async function field(receivers: Receiver[], documentType = 0) {
  const server = new FakeComposeServer();
  server.receiverResults = [new Receiver({ id: 'found', nameAr: 'موجود', nameEn: 'Found' })];
  const { bloc } = await composeBloc(server, INBOX_FOLDER);
  // Seeded before the first render, so the chips are there from the start.
  bloc.seed({ toReceivers: receivers, documentType });
  const chooser = new ChooseToCcCubit(server.asRepository());
  // Builds a new element on each call, because React may skip the redraw when it is handed the
  // same element again.
  const view = () => (
    <ReceiverField label="To: " target="to" bloc={bloc} chooser={chooser} onSearch={() => {}} />
  );
  const { rerender } = render(view());
  // The screen redraws on every state of the holder.
  bloc.subscribe(() => rerender(view()));
  const input = screen.getByRole('textbox', { name: 'To:' });
  // The query form returns an empty list when there are no chips, where the get form would throw.
  const chips = () => within(screen.getByRole('list', { name: 'To:' })).queryAllByRole('listitem');
  return { bloc, server, chooser, input, chips };
}

/**
 * Same name, different ids: removing or marking by name would hit both.
 */
const twins = () => [
  new Receiver({ id: 'u1', destinationId: 'u1', name: 'Sara Ali' }),
  new Receiver({ id: 'u2', destinationId: 'u2', name: 'Sara Ali' }),
];

describe('the to field', () => {
  it('removes only the chip tapped, not every receiver of that name', async () => {
    const f = await field(twins());
    const [first] = within(screen.getByRole('list', { name: 'To:' })).getAllByRole('button');
    await act(async () => fireEvent.click(first as HTMLElement));
    expect(f.bloc.toReceivers.map((r) => r.id)).toEqual(['u2']);
    expect(f.chips()).toHaveLength(1);
  });

  it('backspace marks, then removes, only while the input is empty', async () => {
    const f = await field(twins());
    // With text in the input, a backspace belongs to the text and must leave the chips alone.
    fireEvent.change(f.input, { target: { value: 'Sa' } });
    await act(async () => fireEvent.keyDown(f.input, { key: 'Backspace' }));
    expect(f.chips().some((c) => c.dataset.marked)).toBe(false);
    fireEvent.change(f.input, { target: { value: '' } });
    // The first press only marks the last chip, u2 at index 1; the second removes it and leaves
    // u1.
    await act(async () => fireEvent.keyDown(f.input, { key: 'Backspace' }));
    expect(f.chips()[1]?.dataset.marked).toBe('true');
    await act(async () => fireEvent.keyDown(f.input, { key: 'Backspace' }));
    expect(f.bloc.toReceivers.map((r) => r.id)).toEqual(['u1']);
  });

  it('a name followed by a space is looked up; found twice, the receiver is added once', async () => {
    const f = await field([]);
    // The trailing space starts the lookup and empties the input, so the same text counts as a
    // change again on the next line.
    await act(async () => fireEvent.change(f.input, { target: { value: 'Fou ' } }));
    await act(async () => fireEvent.change(f.input, { target: { value: 'Fou ' } }));
    expect(f.server.bodies('lookup')).toHaveLength(2);
    // The result had neither destinationId nor name; the added receiver carries its id and its
    // Arabic name there.
    expect(f.bloc.toReceivers.map((r) => [r.destinationId, r.name])).toEqual([['found', 'موجود']]);
    expect((f.input as HTMLInputElement).value).toBe('');
  });

  it('a name that is a chip already is refused with its text, and not looked up', async () => {
    const f = await field(twins());
    await act(async () => fireEvent.change(f.input, { target: { value: 'Sara Ali ' } }));
    expect(f.server.bodies('lookup')).toHaveLength(0);
    expect(screen.getByRole('status').textContent).toBe('you already entered that');
    expect(f.bloc.toReceivers).toHaveLength(2);
    // Any further typing takes the hint away, whether or not the new text matches a chip.
    await act(async () => fireEvent.change(f.input, { target: { value: 'Sara' } }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a tap toggles the chooser for this field', async () => {
    const f = await field([]);
    fireEvent.click(f.input);
    expect([f.chooser.isActive, f.chooser.isCC]).toEqual([true, false]);
    fireEvent.click(f.input);
    expect(f.chooser.isActive).toBe(false);
  });

  it('fixed to receivers (a circular) cannot be typed into or removed', async () => {
    const f = await field(twins(), FIXED_RECEIVERS_DOCUMENT_TYPE);
    expect((f.input as HTMLInputElement).disabled).toBe(true);
    expect(within(screen.getByRole('list', { name: 'To:' })).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Add a receiver/ })).toBeNull();
  });
});
