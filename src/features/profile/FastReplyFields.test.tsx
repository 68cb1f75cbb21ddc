import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { FastReply } from '../../data/models/user/FastReply';
import type { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { FakeConnectivity } from '../../platform/Connectivity';
import { FakeDeviceAuth } from '../../platform/DeviceAuth';
import type { LocalStorageService } from '../../services/LocalStorageService';
import { MyTheme } from '../../theme/MyTheme';
import { FastReplyFields } from './FastReplyFields';
import { ProfileBloc } from './ProfileBloc';
import { UpdateProfileEvent } from './ProfileEvent';

function mount(enabled: boolean) {
  const bloc = new ProfileBloc({} as LocalStorageService, {} as UserRepo, {
    connectivity: new FakeConnectivity(),
    deviceAuth: new FakeDeviceAuth(),
    singleSignOut: async () => undefined,
  });
  bloc.fastReplies = [new FastReply('r1', 'Noted')];
  const sent: string[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    if (event instanceof UpdateProfileEvent) sent.push('update');
    else add(event);
  };
  render(
    <BlocProvider holders={[bloc]}>
      <button type="button">outside</button>
      <FastReplyFields bloc={bloc} enabled={enabled} palette={MyTheme.getThemeColors()} />
    </BlocProvider>,
  );
  const fields = screen.getAllByPlaceholderText('Fast reply...') as HTMLInputElement[];
  return { bloc, sent, fields };
}

describe('FastReplyFields', () => {
  it('shows the stored replies in the first fields and leaves the rest empty', () => {
    const { fields } = mount(true);
    expect(fields.map((f) => f.value)).toEqual(['Noted', '', '', '']);
  });

  it('takes no input while fast replies are switched off', () => {
    const { bloc, fields } = mount(false);
    expect(fields[0].readOnly).toBe(true);
    fireEvent.change(fields[0], { target: { value: 'Changed' } });
    expect(bloc.fastReplies?.[0].reply).toBe('Noted');
    expect(bloc.fastReplies?.[0].isChanged).toBe(false);
  });

  it('saves on submit and on a tap outside, keeping the focus', () => {
    const { bloc, sent, fields } = mount(true);
    act(() => fields[1].focus());
    fireEvent.change(fields[1], { target: { value: 'Approved' } });
    expect(bloc.fastReplies?.map((f) => f.reply)).toEqual(['Noted', 'Approved']);
    fireEvent.keyDown(fields[1], { key: 'Enter' });
    expect(sent).toEqual(['update']);
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(sent).toEqual(['update', 'update']);
    expect(document.activeElement).toBe(fields[1]);
  });
});
