/*
 * Drives a running server over real HTTP and builds the request bodies that tests send. A client
 * carries one session: signIn or sessionFor stores the token, and send, form and bytes put it in
 * the Authorization header of the calls that follow. Before that they send "Bearer null", so a
 * test can also act as a signed-out user. folderPage joins the pieces, filling a search body with
 * defaults and posting it through send.
 */
import type { RunningServer } from '../app';

/**
 * T is the caller's claim about the JSON; nothing checks it at run time.
 */
export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/** Speaks to the server the way the client's request helper does: same headers, JSON in and out. */
export class TestClient {
  /**
   * Stays set after the server has ended the session, which lets a test show that the old token
   * now gets a 401.
   */
  token: string | undefined;
  lang = 'en';

  constructor(readonly server: RunningServer) {}

  get api(): string {
    return `${this.server.url}/api`;
  }

  /**
   * The extra headers are spread last, so they can replace a default as well as add to it.
   */
  headers(extra: Record<string, string> = {}): Record<string, string> {
    return {
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${this.token ?? 'null'}`,
      'Accept-Language': this.lang,
      ...extra,
    };
  }

  async send<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
    // A string body goes out exactly as given, anything else is encoded as JSON, and undefined
    // sends no body, as a GET requires.
    const response = await fetch(this.api + path, {
      method,
      headers: this.headers(),
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as T };
  }

  async form<T = Record<string, unknown>>(path: string, form: FormData): Promise<Answer<T>> {
    // No Content-type is set, because fetch writes the multipart one itself with the boundary that
    // separates the parts. A fixed value would lack it and the server could not split the body.
    const response = await fetch(this.api + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.token ?? 'null'}`, 'Accept-Language': 'ar' },
      body: form,
    });
    const text = await response.text();
    return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as T };
  }

  async bytes(
    path: string,
  ): Promise<{ status: number; type: string | null; bytes: Buffer; disposition: string | null }> {
    const response = await fetch(this.api + path, {
      headers: { Authorization: `Bearer ${this.token ?? 'null'}`, 'Accept-Language': 'ar' },
    });
    // The body is read as raw bytes, since decoding a PDF or an image as text would damage it.
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      disposition: response.headers.get('content-disposition'),
      bytes: Buffer.from(await response.arrayBuffer()),
    };
  }

  /** The whole password road: ask, read the code the server sent, answer with it. */
  async signIn(username = 'demo', password = 'demo123'): Promise<string> {
    const first = await this.send('POST', '/auth/login', { username, password, code: '', fcmToken: null });
    if (first.body.error !== 1) throw new Error(`expected a code request, got ${JSON.stringify(first.body)}`);
    // Read from the server object in the same process, and only after the first call, which is
    // what creates the code.
    const code = this.server.lastCode(username);
    const second = await this.send<{ error: number; results: { token: string } }>('POST', '/auth/login', {
      username,
      password,
      code,
      fcmToken: null,
    });
    if (second.body.error !== 0) throw new Error(`sign-in failed: ${JSON.stringify(second.body)}`);
    // Stored only after success, so a failed sign-in leaves an earlier token in place.
    this.token = second.body.results.token;
    return this.token;
  }

  /** A direct session through the test-only route. */
  async sessionFor(username: string): Promise<string> {
    // The control routes sit beside /api and not under it, hence server.url. The server must run
    // in test mode, or the route does not exist.
    const response = await fetch(`${this.server.url}/__test/session`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json', 'X-Kovra-Test': '1' },
      body: JSON.stringify({ user: username }),
    });
    const body = (await response.json()) as { token: string };
    this.token = body.token;
    return body.token;
  }
}

export const ZERO = '00000000-0000-0000-0000-000000000000';

/**
 * Overrides win over the defaults: { status: 4 } changes the status and keeps every other filter.
 */
export function searchObject(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    organizationID: ZERO,
    folderId: ZERO,
    status: 0,
    PrecedenceDegree: ZERO,
    PriorityDegree: ZERO,
    SecurityDegree: ZERO,
    IncludesAttachment: null,
    IsRead: null,
    IsReceivedToday: null,
    ReceivedAsCc: null,
    ReceivedAsTo: null,
    ...overrides,
  };
}

export interface InboxJson {
  DocumentID: string;
  Subject: string;
  ReferenceNo: string;
  ActionDate: string;
  IsRead: boolean;
  IsFavourite: boolean;
  CurrentStatus: number;
  FolderId: string;
  IsAttachment: boolean;
  Destinations: { DestinationID: string; DestinationType: string }[];
  Attachments: { DocumentAttachmentID: string; FileName: string; FileSize: number }[];
  Properties: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * The rows lie three levels down, at body.results.results.results. totalRecords counts the whole
 * list and not the page, so it can be 542 while results holds 20 rows.
 */
export interface PageJson {
  error: number;
  results: {
    titleName_ar: string;
    totalUnread: number;
    results: { totalRecords: number; results: InboxJson[] };
  };
}

/**
 * Pages count from 1, so the last page is totalRecords / pageSize rounded up.
 */
export async function folderPage(
  client: TestClient,
  search: Record<string, unknown> = {},
  pageNumber = 1,
  pageSize = 20,
): Promise<Answer<PageJson>> {
  return client.send<PageJson>('POST', '/Email/GetEmailsWithFilter', {
    PageNumber: pageNumber,
    PageSize: pageSize,
    SearchObject: searchObject(search),
  });
}

/** A compose request body as the client sends it: a new draft with no receivers. */
export function composeRequest(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ParentId: ZERO,
    docId: ZERO,
    OrganizationID: ZERO,
    MessageId: ZERO,
    Title: 'Site visit on Monday',
    Content: '<p>Please confirm.</p>',
    IsDraft: true,
    To: [],
    Cc: [],
    ToReferral: [],
    CCReferral: [],
    Category: [],
    ReplyReasons: [],
    NeedsReply: null,
    TimeRelated: null,
    RelatedDateTime: null,
    MessageType: 0,
    NumberOfPapers: 0,
    PrivacyDegree: null,
    PriorityDegree: null,
    PrecedenceDegree: null,
    ...overrides,
  };
}
