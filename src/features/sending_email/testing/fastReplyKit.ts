import type { FastReply } from '../../../data/models/user/FastReply';
import type { UserRepo } from '../../../data/repositories/user/remote/UserRepo';
import { FakeConnectivity } from '../../../platform/Connectivity';
import { FakeDeviceAuth } from '../../../platform/DeviceAuth';
import type { LocalStorageService } from '../../../services/LocalStorageService';
import { ProfileBloc } from '../../profile/ProfileBloc';
import { FakeMediaPicker } from '../../../platform/MediaPicker';
import { ComposeServices } from '../ComposeServices';
import { SendingEmailBloc } from '../SendingEmailBloc';
import { FakeComposeServer, RecordingList } from './composeTestKit';

/** The profile holder with no server behind it; its fast replies are set by the test. */
export function quietProfile(
  storage: LocalStorageService,
  connectivity = new FakeConnectivity(),
): ProfileBloc {
  return new ProfileBloc(storage, {} as UserRepo, {
    connectivity,
    deviceAuth: new FakeDeviceAuth(),
    singleSignOut: async () => undefined,
  });
}

/** A profile holder that loaded these fast replies from the stored copy, offline. */
export async function profileWithReplies(
  storage: LocalStorageService,
  replies: readonly FastReply[],
): Promise<ProfileBloc> {
  const offline = new FakeConnectivity();
  offline.connected = false;
  await storage.setFastReplies(JSON.stringify(replies.map((r) => r.toJson())));
  const profile = quietProfile(storage, offline);
  await profile.loadData();
  return profile;
}

/** What a list row's popup needs besides the list holders: the compose holder and the profile. */
export async function fastReplyHolders(
  storage: LocalStorageService,
  server = new FakeComposeServer(),
): Promise<[SendingEmailBloc, ProfileBloc, ComposeServices]> {
  const repo = server.asRepository();
  return [
    new SendingEmailBloc(repo, repo, storage, new RecordingList()),
    quietProfile(storage),
    new ComposeServices(storage, new FakeMediaPicker()),
  ];
}
