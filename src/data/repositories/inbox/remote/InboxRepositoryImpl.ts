/*
 * Sends inbox, draft, attachment and mail-action calls to the server and hands back parsed models.
 * A typical method puts encoded ids into a path, gives APIHelper.SendRequest an envelope parser
 * and a result parser, then runs the envelope through requireResult or raiseOnError. The list
 * look-ups go through getResults instead, and the actions on a list of mails share one private
 * helper. The class keeps no state of its own; the caller's options are passed down to each
 * request. How a failure surfaces differs by method: saving a draft records it on the draft,
 * adding a search entry drops it, and two methods return the envelope unchecked.
 */
import { getResults } from '../../../api/getResults';
import { readText } from '../../../../core/json';
import { APIHelper, createBareClient, failOnErrorAnswer, parseAnswer } from '../../../api/APIHelper';
import { ApiResponse } from '../../../api/ApiResponse';
import { ApiResponseList } from '../../../api/ApiResponseList';
import { apiServices, baseAddress, logPrinter } from '../../../api/ApiServices';
import { EmptyResponse } from '../../../api/EmptyResponse';
import { raiseOnError, requireResult } from '../../../api/envelopeChecks';
import { redactBody } from '../../../../core/redact';
import type { RequestBody } from '../../../api/requestBody';
import { enc, joinUrl } from '../../../api/url';
import { type RequestOptions, TRANSFER_TIME_LIMIT_MS, withRequestLimit } from '../../../api/withTimeout';
import { Category } from '../../../models/inbox/Category';
import { DepartmentInboxResponse } from '../../../models/inbox/DepartmentInboxResponse';
import { EmailType } from '../../../models/inbox/EmailType';
import { FilteredReceiver } from '../../../models/inbox/FilteredReceiver';
import { Inbox } from '../../../models/inbox/Inbox';
import { InboxResponse } from '../../../models/inbox/InboxResponse';
import { Level } from '../../../models/inbox/Level';
import { Receivers } from '../../../models/inbox/Receivers';
import { SearchHistory } from '../../../models/inbox/SearchHistory';
import { Compose } from '../../../models/requests/Compose';
import type { ForwardAndReply } from '../../../models/requests/ForwardAndReply';
import type { InboxActionsRequest } from '../../../models/requests/InboxActionsRequest';
import type { InboxRequest } from '../../../models/requests/InboxRequest';
import type { InboxSearch } from '../../../models/requests/InboxSearch';
import type { ReceiverFilterObject } from '../../../models/requests/ReceiverFilterObject';
import type { SearchHint } from '../../../models/requests/SearchHint';
import { InboxRepository } from './InboxRepository';

/**
 * Looks the services up on each call, so a line goes to the logger in force at that moment rather
 * than one captured at load time.
 */
function debugPrint(line: string): void {
  logPrinter(apiServices())(line);
}

export class InboxRepositoryImpl extends InboxRepository {
  /**
   * Both ids go through enc because they are placed in a query string, where a raw & or = would
   * change the parameters.
   */
  async getEmail(emailId: string, mailboxId: string, options?: RequestOptions): Promise<Inbox> {
    const envelope = await APIHelper.SendRequest(
      null,
      'GET',
      `/Email/Emails/?emailId=${enc(emailId)}&OrgId=${enc(mailboxId)}`,
      ApiResponse.fromJson,
      Inbox.fromJson,
      options,
    );
    return requireResult(envelope);
  }

  /**
   * Returns the whole envelope, not its result, and applies neither check. The caller has to
   * handle undefined and an envelope that carries an error.
   */
  async getUserInboxes(
    request: InboxRequest,
    options?: RequestOptions,
  ): Promise<ApiResponse<DepartmentInboxResponse> | undefined> {
    return APIHelper.SendRequest(
      request,
      'POST',
      '/Email/GetEmailsWithFilter',
      ApiResponse.fromJson,
      DepartmentInboxResponse.fromJson,
      options,
    );
  }

  /**
   * The three level look-ups differ only in their path; all of them parse entries as Level, so a
   * change to Level.fromJson affects each one.
   */
  getPriorityLevel(options?: RequestOptions): Promise<Level[]> {
    return getResults('/Email/GetPriorityLevels', Level.fromJson, options);
  }

  getPrecedenceLevel(options?: RequestOptions): Promise<Level[]> {
    return getResults('/Email/GetPrecedenceLevels', Level.fromJson, options);
  }

  getSecurityLevel(options?: RequestOptions): Promise<Level[]> {
    return getResults('/Email/GetSecurityLevels', Level.fromJson, options);
  }

  /**
   * Document types and message types share the EmailType model, so the two lists can be told apart
   * only by which method fetched them.
   */
  getDocumentType(options?: RequestOptions): Promise<EmailType[]> {
    return getResults('/Email/document-type', EmailType.fromJson, options);
  }

  getMessageType(options?: RequestOptions): Promise<EmailType[]> {
    return getResults('/Email/message-type', EmailType.fromJson, options);
  }

  getCategories(options?: RequestOptions): Promise<Category[]> {
    return getResults('/Email/category', Category.fromJson, options);
  }

  getSearchHistory(options?: RequestOptions): Promise<SearchHistory[]> {
    return getResults('/Email/search-history', SearchHistory.fromJson, options);
  }

  async addSearchHistory(text: string, options?: RequestOptions): Promise<void> {
    try {
      // The await is needed: returning the promise without it would let a rejection bypass the
      // catch and reach the caller.
      await APIHelper.SendRequest({ Key: text }, 'POST', '/Email/search-history', null, null, options);
    } catch {
      // A history entry is a convenience: losing one must not disturb the search.
    }
  }

  /**
   * The filters travel in the body while the mailbox id goes in the query, under the name
   * departmentId.
   */
  async search(body: InboxSearch, mailboxId: string, options?: RequestOptions): Promise<InboxResponse> {
    const envelope = await APIHelper.SendRequest(
      body,
      'POST',
      `/Email/inbox-search/?departmentId=${enc(mailboxId)}`,
      ApiResponse.fromJson,
      InboxResponse.fromJson,
      options,
    );
    return requireResult(envelope);
  }

  /**
   * Uses ApiResponseList, not ApiResponse, because the result here is an array, with
   * Inbox.fromJson parsing its entries.
   */
  async searchHint(body: SearchHint, mailboxId: string, options?: RequestOptions): Promise<Inbox[]> {
    const envelope = await APIHelper.SendRequest(
      body,
      'POST',
      `/Email/inbox-hints/?departmentId=${enc(mailboxId)}`,
      ApiResponseList.fromJson,
      Inbox.fromJson,
      options,
    );
    return requireResult(envelope);
  }

  async getEmailReceivers(options?: RequestOptions): Promise<Receivers> {
    const envelope = await APIHelper.SendRequest(
      {},
      'GET',
      '/Email/receivers',
      ApiResponse.fromJson,
      Receivers.fromJson,
      options,
    );
    return requireResult(envelope);
  }

  async getEmailFilteredReceivers(
    body: ReceiverFilterObject,
    mailboxId: string,
    options?: RequestOptions,
  ): Promise<FilteredReceiver> {
    // The spelling in this path and the parameter name orgID are part of the request the server
    // receives, so altering them here alone would address something else.
    const envelope = await APIHelper.SendRequest(
      body,
      'POST',
      `/Email/RecevierFilteredList?orgID=${enc(mailboxId)}`,
      ApiResponse.fromJson,
      FilteredReceiver.fromJson,
      options,
    );
    return requireResult(envelope);
  }

  /**
   * Sends just the id, with no wanted state, and resolves without a value, so the caller cannot
   * read the new state from the result.
   */
  toggleReceiverIsFavorite(destinationId: string, options?: RequestOptions): Promise<void> {
    return APIHelper.SendCommand(
      null,
      'GET',
      `/User/toggle-favorite/?DestinationId=${enc(destinationId)}`,
      options,
    );
  }

  /**
   * Does not reject when saving fails: the same compose object comes back with saveFailure set. On
   * success the returned draft is the one parsed from the answer, so the caller should go on with
   * the returned object and check its saveFailure.
   */
  async saveEmail(compose: Compose, options?: RequestOptions): Promise<Compose> {
    // Cleared before the attempt, so an error left by an earlier save is not mistaken for a
    // failure of this one.
    compose.saveFailure = undefined;
    try {
      // Serialised inside the try, so a throw from toJson also ends up in saveFailure. The one
      // string serves both the log, after redaction, and the request.
      const text = JSON.stringify(compose.toJson());
      debugPrint(`save draft: ${String(redactBody(text))}`);
      const envelope = await APIHelper.SendRequest(
        text,
        'POST',
        '/Email/Save',
        ApiResponse.fromJson,
        Compose.fromJson,
        options,
      );
      raiseOnError(envelope);
      return requireResult(envelope);
    } catch (error) {
      // The caller keeps its own draft and can tell from `saveFailure` that it was not saved.
      compose.saveFailure = error;
      return compose;
    }
  }

  /**
   * Unlike saveEmail, failures reach the caller here. A missing result is not an error: it comes
   * back as undefined.
   */
  async forwardAndReplyEmail(
    request: ForwardAndReply,
    options?: RequestOptions,
  ): Promise<Compose | undefined> {
    const text = JSON.stringify(request.toJson());
    debugPrint(`reply or forward: ${String(redactBody(text))}`);
    const envelope = await APIHelper.SendRequest(
      text,
      'POST',
      '/email/Reply',
      ApiResponse.fromJson,
      Compose.fromJson,
      options,
    );
    raiseOnError(envelope);
    return envelope?.results;
  }

  /**
   * Resolves with the raw envelope, so an error inside it is left for the caller to inspect.
   */
  sendEmail(compose: Compose, options?: RequestOptions): Promise<ApiResponse<Compose> | undefined> {
    // A copy, so a send that fails leaves the caller's draft as it was.
    const body = new Compose({ ...compose, isDraft: false, saveFailure: undefined });
    return APIHelper.SendRequest(
      body,
      'POST',
      '/email/send',
      ApiResponse.fromJson,
      Compose.fromJson,
      options,
    );
  }

  /**
   * Builds its own request instead of using SendRequest, so the address, headers, time limit and
   * error check are all set up here.
   */
  async uploadAttachment(form: FormData, options?: RequestOptions): Promise<string | undefined> {
    const services = apiServices();
    const url = joinUrl(baseAddress(services), '/Attachment/Upload');
    // The signal given to the callback has to be passed on to post; without it, reaching the limit
    // could not stop the running transfer.
    const response = await withRequestLimit(options, TRANSFER_TIME_LIMIT_MS, async (signal) =>
      (await createBareClient()).post<string>(url, form, {
        // false keeps the client from adding a content type over the form's multipart one.
        headers: {
          Authorization: `Bearer ${services.storage.token ?? 'null'}`,
          'Accept-Language': 'ar',
          'Content-Type': false,
        },
        responseType: 'text',
        signal,
      }),
    );
    // The body is requested as text and parsed here. The error check comes before the result is
    // read, so an error answer is not taken for an upload without a result.
    const answer = parseAnswer(response.data);
    failOnErrorAnswer(answer);
    return readText(answer, 'result');
  }

  /**
   * The parsed result is dropped; raiseOnError is the one step that looks at the envelope.
   */
  async deleteAttachment(attachmentId: string, documentId: string, options?: RequestOptions): Promise<void> {
    const envelope = await APIHelper.SendRequest(
      null,
      'DELETE',
      `/Attachment/DeleteAttachment?Id=${enc(attachmentId)}&DocId=${enc(documentId)}`,
      ApiResponse.fromJson,
      EmailType.fromJson,
      options,
    );
    raiseOnError(envelope);
  }

  /**
   * Shared path for actions with no result to return: the caller learns of success by the promise
   * resolving. The body may be a ready JSON string or a plain object, as the methods below show.
   */
  private async action(
    body: RequestBody,
    method: string,
    path: string,
    options?: RequestOptions,
  ): Promise<void> {
    const envelope = await APIHelper.SendRequest(
      body,
      method,
      path,
      ApiResponse.fromJson,
      EmptyResponse.fromJson,
      options,
    );
    raiseOnError(envelope);
  }

  /**
   * Builds its body by hand with field names of its own instead of using toJsonText. With an empty
   * ids list, id is sent as null rather than left out.
   */
  readInboxes(request: InboxActionsRequest, options?: RequestOptions): Promise<void> {
    const body = {
      id: request.ids[0] ?? null,
      organizationID: request.organizationId,
      isRead: request.toggle,
    };
    return this.action(body, 'POST', '/Email/mark-as-read', options);
  }

  /**
   * The target folder is part of the path and the request itself is the body, so folderId is
   * encoded as a path segment.
   */
  moveInboxes(request: InboxActionsRequest, folderId: string, options?: RequestOptions): Promise<void> {
    return this.action(request.toJsonText(), 'POST', `/Email/MoveToFolder/${enc(folderId)}`, options);
  }

  favInboxes(request: InboxActionsRequest, options?: RequestOptions): Promise<void> {
    return this.action(request.toJsonText(), 'POST', '/Email/Favorite', options);
  }

  /**
   * Sends a body with a DELETE request, in the same form as the POST actions around it.
   */
  deleteInboxes(request: InboxActionsRequest, options?: RequestOptions): Promise<void> {
    return this.action(request.toJsonText(), 'DELETE', '/Email/Delete', options);
  }

  archiveInboxes(request: InboxActionsRequest, options?: RequestOptions): Promise<void> {
    return this.action(request.toJsonText(), 'POST', '/Email/archive', options);
  }
}
