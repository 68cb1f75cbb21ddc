/*
 * Fetches one page of mailboxes in two ways that differ only in how they fail. requestMailboxes
 * sends the GET and lets a failure reach the caller, while getMailboxes runs the same request and
 * swallows the failure.
 */
import { APIHelper } from '../../../api/APIHelper';
import { ApiResponse } from '../../../api/ApiResponse';
import { requireResult } from '../../../api/envelopeChecks';
import { enc } from '../../../api/url';
import type { RequestOptions } from '../../../api/withTimeout';
import { PaginatedMailbox } from '../../../models/mailbox/PaginatedMailbox';
import { MailboxRepository } from './MailboxRepository';

export class MailboxRepositoryImpl extends MailboxRepository {
  async getMailboxes(
    pageSize: number,
    pageNumber: number,
    options?: RequestOptions,
  ): Promise<PaginatedMailbox> {
    try {
      // The await keeps a rejection inside this try; a bare returned promise would reject past the
      // catch.
      return await this.requestMailboxes(pageSize, pageNumber, options);
    } catch {
      // Whatever the cause of the failure, the caller gets a PaginatedMailbox built without
      // arguments, so code that must tell a failure apart has to call requestMailboxes.
      return new PaginatedMailbox();
    }
  }

  override async requestMailboxes(
    pageSize: number,
    pageNumber: number,
    options?: RequestOptions,
  ): Promise<PaginatedMailbox> {
    const envelope = await APIHelper.SendRequest(
      null,
      'GET',
      `/Mailbox/GetMenu?PageNumber=${enc(pageNumber)}&PageSize=${enc(pageSize)}`,
      ApiResponse.fromJson,
      PaginatedMailbox.fromJson,
      options,
    );
    return requireResult(envelope);
  }
}
