/*
 * Carries account, profile, picture and fast-reply requests to the server. Plain calls hand a
 * path, a body or a fromJson function to the shared helpers and return their promise unchanged.
 * The two picture transfers build their own URL and bearer header from apiServices() and run on a
 * bare client under TRANSFER_TIME_LIMIT_MS. The class keeps no state of its own: the picture calls
 * read address and token afresh, and login returns its answer without storing a token here.
 */
import { getResult, getResults } from '../../../api/getResults';
import { readInt, readText } from '../../../../core/json';
import { ApiError } from '../../../api/ApiError';
import { APIHelper, createBareClient, parseAnswer } from '../../../api/APIHelper';
import { ApiResponse } from '../../../api/ApiResponse';
import { apiServices, baseAddress } from '../../../api/ApiServices';
import { enc, joinUrl } from '../../../api/url';
import { type RequestOptions, TRANSFER_TIME_LIMIT_MS, withRequestLimit } from '../../../api/withTimeout';
import { FastReply } from '../../../models/user/FastReply';
import { User } from '../../../models/user/User';
import { UserRepo } from './UserRepo';

/**
 * Lets a caller tell a missing token, found before any picture request goes out, from a failure of
 * the request itself.
 */
export class NoTokenError extends Error {
  override name = 'NoTokenError';
  constructor() {
    super('No bearer token is stored');
  }
}

export class UserRepoImpl extends UserRepo {
  login(
    username: string,
    password: string,
    code: string | null,
    pushToken: string | null | undefined,
    options?: RequestOptions,
  ): Promise<ApiResponse<User> | undefined> {
    // An undefined push token becomes null because JSON drops undefined keys; this way fcmToken is
    // present in the body even without a token.
    const body = { username, password, code, fcmToken: pushToken ?? null };
    return APIHelper.SendRequest(body, 'POST', '/auth/login', ApiResponse.fromJson, User.fromJson, options);
  }

  logout(pushToken: string | null | undefined, options?: RequestOptions): Promise<void> {
    return APIHelper.SendCommand({ fcmToken: pushToken ?? null }, 'POST', '/auth/logout', options);
  }

  getUser(userId: string, options?: RequestOptions): Promise<User | undefined> {
    return getResult(`/User/profilebyid?userId=${enc(userId)}`, User.fromJson, options);
  }

  getUserProfileData(options?: RequestOptions): Promise<User | undefined> {
    return getResult('/User/profile', User.fromJson, options);
  }

  async getUserProfileImage(options?: RequestOptions): Promise<Uint8Array> {
    const services = apiServices();
    const url = joinUrl(baseAddress(services), '/user/profile-image');
    const token = services.storage.token;
    // Checked before the client is created, so an absent or empty token costs no request.
    if (!token) throw new NoTokenError();
    const response = await withRequestLimit(options, TRANSFER_TIME_LIMIT_MS, async (signal) =>
      (await createBareClient()).get<ArrayBuffer>(url, {
        headers: { Authorization: `Bearer ${token}` },
        responseType: 'arraybuffer',
        signal,
      }),
    );
    return new Uint8Array(response.data);
  }

  async changeProfilePic(file: File, options?: RequestOptions): Promise<void> {
    const services = apiServices();
    const url = joinUrl(baseAddress(services), '/User/update-profile-image');
    const form = new FormData();
    form.append('file', file, file.name);
    // The platform must write the content type for a FormData body, since the header carries the
    // boundary between the parts; a fixed value would lack it.
    const response = await withRequestLimit(options, TRANSFER_TIME_LIMIT_MS, async (signal) =>
      (await createBareClient()).post<string>(url, form, {
        headers: { Authorization: `Bearer ${services.storage.token ?? 'null'}`, 'Content-Type': false },
        responseType: 'text',
        signal,
      }),
    );
    const answer = parseAnswer(response.data);
    const error = readInt(answer, 'error');
    console.log(`profile picture change: error ${String(error)}`);
    // A transfer that succeeds can still carry a refusal in its body, so any error value other
    // than 0 rejects with the server's message.
    if (error !== 0) throw new ApiError(error, readText(answer, 'message'));
  }

  deleteProfilePic(options?: RequestOptions): Promise<void> {
    return APIHelper.SendCommand(null, 'DELETE', '/User/profile-image', options);
  }

  getUserFastReplies(options?: RequestOptions): Promise<FastReply[]> {
    return getResults('/Setting/fast-replies', FastReply.fromJson, options);
  }

  addUserFastReply(fastReply: FastReply, options?: RequestOptions): Promise<void> {
    return APIHelper.SendCommand(fastReply, 'POST', '/Setting/fast-reply', options);
  }

  updateUserFastReply(fastReply: FastReply, options?: RequestOptions): Promise<void> {
    return APIHelper.SendCommand(fastReply, 'PUT', '/Setting/fast-reply', options);
  }

  deleteUserFastReply(fastReplyId: string, options?: RequestOptions): Promise<void> {
    return APIHelper.SendCommand(null, 'DELETE', `/Setting/fast-reply?replyId=${enc(fastReplyId)}`, options);
  }
}
