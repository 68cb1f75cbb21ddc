// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Injector } from '../../core/Injector';
import { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { LocalStorageService } from '../../services/LocalStorageService';
import { InboxListBloc } from '../inbox_list/InboxListBloc';
import { INBOX_FOLDER, storage } from '../inbox_list/testing/mailTestKit';
import {
  DateSectionCubit,
  EmailPropertiesCubit,
  EmailTypeCubit,
  EmailTypeElectronic,
} from './EmailTypeCubit';
import { ComposeServices } from './ComposeServices';
import { ChooseToCcCubit } from './receivers/ChooseToCcCubit';
import { FilteredReceiversCubit } from './receivers/FilteredReceiversCubit';
import { SelectionCubit } from './SelectionCubit';
import { composeHolders, registerComposeBlocs } from './registerComposeBlocs';
import { FakeMediaPicker, MediaPicker } from '../../platform/MediaPicker';
import { SendingEmailBloc } from './SendingEmailBloc';
import { SubjectCubit, SubjectInitial } from './SubjectCubit';
import { RecordingList } from './testing/composeTestKit';

describe('the compose holders of the root view', () => {
  it('are factories; the provided compose holder resets the provided selection and subject', async () => {
    const injector = Injector.create();
    // An object with no methods: a repository call made along the way would throw instead of
    // getting an answer.
    injector.registerFactory(InboxRepository, () => ({}) as InboxRepository);
    injector.registerSingleton(LocalStorageService, await storage(INBOX_FOLDER));
    injector.registerFactory(InboxListBloc, () => new RecordingList() as unknown as InboxListBloc);
    injector.registerSingleton(MediaPicker, new FakeMediaPicker());
    registerComposeBlocs(injector);
    const holders = composeHolders(injector);
    // Compares types and order together; the index 3 and the three-part cast below depend on this
    // order.
    expect(holders.map((h) => (h as object).constructor)).toEqual([
      SendingEmailBloc,
      SubjectCubit,
      SelectionCubit,
      EmailTypeCubit,
      DateSectionCubit,
      EmailPropertiesCubit,
      ChooseToCcCubit,
      FilteredReceiversCubit,
      ComposeServices,
    ]);
    // A further lookup must build another instance. With a singleton registration it would return
    // holders[0] itself.
    expect(injector.get(SendingEmailBloc)).not.toBe(holders[0]);
    expect((holders[3] as EmailTypeCubit).state).toBeInstanceOf(EmailTypeElectronic);

    const [sending, subject, selection] = holders as [SendingEmailBloc, SubjectCubit, SelectionCubit];
    // Subject and selection are both moved off their starting values, so the checks at the end can
    // tell a reset from nothing having happened.
    subject.subjectChanged('Budget');
    selection.isFirstPreset = false;
    await sending.reloadAfterSend(new RecordingList());
    sending.finishSend();
    // The test never hands the selection or subject to `sending`; it reaches them through the
    // companions that composeHolders set. Had composeHolders wired up instances other than those
    // it returns, these two would keep the values given above.
    expect(selection.isFirstPreset).toBe(true);
    expect(subject.state).toBeInstanceOf(SubjectInitial);
  });
});
