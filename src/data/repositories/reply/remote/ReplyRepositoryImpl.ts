/*
 * Loads the replies of one correspondence and unwraps the answer in two steps: requireResult takes
 * the result out of the envelope, then the list is taken out of the result. A failure at either
 * step rejects.
 */
import { ApiFormatError } from '../../../api/ApiError';
import { APIHelper } from '../../../api/APIHelper';
import { ApiResponse } from '../../../api/ApiResponse';
import { requireResult } from '../../../api/envelopeChecks';
import { enc } from '../../../api/url';
import type { RequestOptions } from '../../../api/withTimeout';
import type { Reply } from '../../../models/reply/Reply';
import { ReplyResult } from '../../../models/reply/ReplyResult';
import { ReplyRepository } from './ReplyRepository';

export class ReplyRepositoryImpl extends ReplyRepository {
  async getEmailReplies(emailId: string, mailboxId: string, options?: RequestOptions): Promise<Reply[]> {
    const envelope = await APIHelper.SendRequest(
      {},
      'GET',
      `/Email/reply/?emailId=${enc(emailId)}&OrgId=${enc(mailboxId)}`,
      ApiResponse.fromJson,
      ReplyResult.fromJson,
      options,
    );
    const data = requireResult(envelope).data;
    // An empty array is truthy, so a correspondence without replies returns []; only a missing
    // list, as in a result holding just totalRecords, throws.
    if (!data) throw new ApiFormatError('The answer has no list of replies');
    return data;
  }
}
