import type { RequestOptions } from '../../../api/withTimeout';
import type { ApiResponse } from '../../../api/ApiResponse';
import type { Category } from '../../../models/inbox/Category';
import type { DepartmentInboxResponse } from '../../../models/inbox/DepartmentInboxResponse';
import type { EmailType } from '../../../models/inbox/EmailType';
import type { FilteredReceiver } from '../../../models/inbox/FilteredReceiver';
import type { Inbox } from '../../../models/inbox/Inbox';
import type { InboxResponse } from '../../../models/inbox/InboxResponse';
import type { Level } from '../../../models/inbox/Level';
import type { Receivers } from '../../../models/inbox/Receivers';
import type { SearchHistory } from '../../../models/inbox/SearchHistory';
import type { Compose } from '../../../models/requests/Compose';
import type { ForwardAndReply } from '../../../models/requests/ForwardAndReply';
import type { InboxActionsRequest } from '../../../models/requests/InboxActionsRequest';
import type { InboxRequest } from '../../../models/requests/InboxRequest';
import type { InboxSearch } from '../../../models/requests/InboxSearch';
import type { ReceiverFilterObject } from '../../../models/requests/ReceiverFilterObject';
import type { SearchHint } from '../../../models/requests/SearchHint';

/** The correspondences on the server: reading, listing, lookups, search, compose and mail actions. */
export abstract class InboxRepository {
  /** One correspondence; fails when the answer has no result. */
  abstract getEmail(emailId: string, mailboxId: string, options?: RequestOptions): Promise<Inbox>;
  /** A folder page: the whole envelope, whatever its error code. */
  abstract getUserInboxes(
    request: InboxRequest,
    options?: RequestOptions,
  ): Promise<ApiResponse<DepartmentInboxResponse> | undefined>;

  abstract getPriorityLevel(options?: RequestOptions): Promise<Level[]>;
  abstract getPrecedenceLevel(options?: RequestOptions): Promise<Level[]>;
  abstract getSecurityLevel(options?: RequestOptions): Promise<Level[]>;
  abstract getDocumentType(options?: RequestOptions): Promise<EmailType[]>;
  abstract getMessageType(options?: RequestOptions): Promise<EmailType[]>;
  abstract getCategories(options?: RequestOptions): Promise<Category[]>;

  abstract getSearchHistory(options?: RequestOptions): Promise<SearchHistory[]>;
  /** Never fails: a history entry that could not be added is simply missing. */
  abstract addSearchHistory(text: string, options?: RequestOptions): Promise<void>;
  abstract search(body: InboxSearch, mailboxId: string, options?: RequestOptions): Promise<InboxResponse>;
  abstract searchHint(body: SearchHint, mailboxId: string, options?: RequestOptions): Promise<Inbox[]>;

  abstract getEmailReceivers(options?: RequestOptions): Promise<Receivers>;
  abstract getEmailFilteredReceivers(
    body: ReceiverFilterObject,
    mailboxId: string,
    options?: RequestOptions,
  ): Promise<FilteredReceiver>;
  /** Fails with the server's message when the server refuses the toggle. */
  abstract toggleReceiverIsFavorite(destinationId: string, options?: RequestOptions): Promise<void>;

  /**
   * The server's copy of the draft. Never fails: on any failure it hands back the given `Compose`
   * unchanged except for `saveFailure`, which then holds the error.
   */
  abstract saveEmail(compose: Compose, options?: RequestOptions): Promise<Compose>;
  /** The new reply or forward draft; fails with the server's message on an error code. */
  abstract forwardAndReplyEmail(
    request: ForwardAndReply,
    options?: RequestOptions,
  ): Promise<Compose | undefined>;
  /** Sends with the draft flag false; the whole envelope, whose error and message the caller reads. */
  abstract sendEmail(compose: Compose, options?: RequestOptions): Promise<ApiResponse<Compose> | undefined>;

  /** The new attachment's id (absent when the answer has none); fails when the server refuses the file. */
  abstract uploadAttachment(form: FormData, options?: RequestOptions): Promise<string | undefined>;
  abstract deleteAttachment(
    attachmentId: string,
    documentId: string,
    options?: RequestOptions,
  ): Promise<void>;

  abstract readInboxes(request: InboxActionsRequest, options?: RequestOptions): Promise<void>;
  abstract moveInboxes(
    request: InboxActionsRequest,
    folderId: string,
    options?: RequestOptions,
  ): Promise<void>;
  abstract favInboxes(request: InboxActionsRequest, options?: RequestOptions): Promise<void>;
  abstract deleteInboxes(request: InboxActionsRequest, options?: RequestOptions): Promise<void>;
  abstract archiveInboxes(request: InboxActionsRequest, options?: RequestOptions): Promise<void>;
}
