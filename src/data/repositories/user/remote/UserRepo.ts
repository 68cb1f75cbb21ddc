import type { ApiResponse } from '../../../api/ApiResponse';
import type { RequestOptions } from '../../../api/withTimeout';
import type { FastReply } from '../../../models/user/FastReply';
import type { User } from '../../../models/user/User';

export abstract class UserRepo {
  /**
   * The whole login envelope (error 1 asks for the verification code). `code` is "" from the
   * password screen, the four digits from the code screen, null to ask for a new code.
   */
  abstract login(
    username: string,
    password: string,
    code: string | null,
    pushToken: string | null | undefined,
    options?: RequestOptions,
  ): Promise<ApiResponse<User> | undefined>;
  abstract logout(pushToken: string | null | undefined, options?: RequestOptions): Promise<void>;
  abstract getUser(userId: string, options?: RequestOptions): Promise<User | undefined>;
  abstract getUserProfileData(options?: RequestOptions): Promise<User | undefined>;
  /** The picture's bytes; fails without sending when no token is stored. */
  abstract getUserProfileImage(options?: RequestOptions): Promise<Uint8Array>;
  /** Fails with the server's message when its "error" is not 0. */
  abstract changeProfilePic(file: File, options?: RequestOptions): Promise<void>;
  abstract deleteProfilePic(options?: RequestOptions): Promise<void>;
  abstract getUserFastReplies(options?: RequestOptions): Promise<FastReply[]>;
  abstract addUserFastReply(fastReply: FastReply, options?: RequestOptions): Promise<void>;
  abstract updateUserFastReply(fastReply: FastReply, options?: RequestOptions): Promise<void>;
  abstract deleteUserFastReply(fastReplyId: string, options?: RequestOptions): Promise<void>;
}
