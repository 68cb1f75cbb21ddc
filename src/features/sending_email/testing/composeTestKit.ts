/*
 * Gives compose tests an in-memory server, a compose holder that can start from a chosen state, a
 * list that records events, and small builders for receivers, files and attachments. A test
 * scripts the server's fields, composeBloc passes the server to the holder as a repository, and
 * the holder's requests come back as entries in `calls`. The repository reads the fields at call
 * time, so an answer can be replaced after the holder was built.
 */
import { ApiResponse } from '../../../data/api/ApiResponse';
import { Attachments } from '../../../data/models/attachments/Attachments';
import type { CurrentInbox } from '../../../data/models/inbox/CurrentInbox';
import { FilteredReceiver } from '../../../data/models/inbox/FilteredReceiver';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import { Level } from '../../../data/models/inbox/Level';
import { Receiver } from '../../../data/models/inbox/Receiver';
import { Compose } from '../../../data/models/requests/Compose';
import type { ForwardAndReply } from '../../../data/models/requests/ForwardAndReply';
import type { ReceiverFilterObject } from '../../../data/models/requests/ReceiverFilterObject';
import type { JsonObject } from '../../../core/json';
import type { RequestOptions } from '../../../data/api/withTimeout';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import type { InboxListEvent } from '../../inbox_list/InboxListEvent';
import { storage } from '../../inbox_list/testing/mailTestKit';
import { type ComposeChanges, SendingEmailBloc } from '../SendingEmailBloc';
import type { PickedFile } from '../SendingEmailEvent';

/** A compose server in memory: records every call in order and answers what the test scripts. */
export class FakeComposeServer {
  calls: Array<{ op: string; body?: JsonObject; options?: RequestOptions }> = [];
  uploads: Array<Record<string, string>> = [];
  /**
   * One counter serves saved drafts and replies: after doc-1 the next reply is reply-2.
   */
  nextDocId = 1;
  emails = new Map<string, Inbox>();
  /** Holds the answer of a correspondence's request until it resolves. */
  emailGate: (id: string) => Promise<void> = async () => undefined;
  securityLevels = [new Level('s1', 'a', 'A', 1)];
  receiverResults: Receiver[] = [];
  /**
   * An id of zeros is exchanged for a fresh one and any other is kept, so saving doc-1 again
   * returns doc-1.
   */
  save: (c: Compose) => Promise<Compose> = async (c) =>
    new Compose({
      ...c,
      docId: c.docId === '00000000-0000-0000-0000-000000000000' ? `doc-${this.nextDocId++}` : c.docId,
    });
  send: (c: Compose) => Promise<ApiResponse<Compose> | undefined> = async () =>
    new ApiResponse<Compose>(0, '');
  reply: (r: ForwardAndReply) => Promise<Compose | undefined> = async () =>
    new Compose({ docId: `reply-${this.nextDocId++}`, organizationId: 'm1' });
  /**
   * The repository method adds to `uploads` before calling this, so the first upload answers
   * att-1.
   */
  upload: (form: FormData) => Promise<string | undefined> = async () => `att-${this.uploads.length}`;
  remove: (id: string, docId: string) => Promise<void> = async () => undefined;

  /**
   * Each method records its call before producing the answer, so a request that is held or fails
   * still shows in `calls`.
   */
  asRepository(): InboxRepository {
    const repo = {
      saveEmail: (c: Compose) => {
        this.calls.push({ op: 'save', body: c.toJson() });
        // A rejected save resolves with the same Compose, carrying the error in saveFailure. A
        // script has to reject its promise for this; one that throws before returning a promise
        // bypasses the catch.
        return this.save(c).catch((error: unknown) => {
          c.saveFailure = error;
          return c;
        });
      },
      sendEmail: (c: Compose) => {
        // The recorded body has isDraft set to false through a copy; the `send` script gets the
        // caller's own object with its flag unchanged.
        this.calls.push({ op: 'send', body: new Compose({ ...c, isDraft: false }).toJson() });
        return this.send(c);
      },
      forwardAndReplyEmail: (r: ForwardAndReply, options?: RequestOptions) => {
        this.calls.push({ op: 'reply', body: r.toJson(), options });
        return this.reply(r);
      },
      getEmail: async (id: string) => {
        this.calls.push({ op: 'get', body: { id } });
        // The map is read only after the gate opens, so a test can add or replace the email while
        // the request is held.
        await this.emailGate(id);
        const email = this.emails.get(id);
        if (!email) throw new Error(`no correspondence ${id}`);
        return email;
      },
      getSecurityLevel: async () => {
        this.calls.push({ op: 'levels' });
        return this.securityLevels;
      },
      getEmailFilteredReceivers: async (
        body: ReceiverFilterObject,
        mailboxId: string,
        options?: RequestOptions,
      ) => {
        // The mailbox id arrives as a separate argument and is merged into the recorded filter.
        // Neither influences the answer, which is receiverResults for any page or text.
        this.calls.push({ op: 'lookup', body: { ...body.toJson(), mailboxId }, options });
        return new FilteredReceiver({ totalRecords: 1, results: this.receiverResults });
      },
      uploadAttachment: async (form: FormData) => {
        const fields: Record<string, string> = {};
        form.forEach((value, key) => {
          // Files are reduced to their name, so a.pdf is recorded as "file:a.pdf" and plain
          // equality works on the fields. A repeated key keeps its last value.
          fields[key] = typeof value === 'string' ? value : `file:${(value as File).name}`;
        });
        this.uploads.push(fields);
        this.calls.push({ op: 'upload' });
        return this.upload(form);
      },
      deleteAttachment: async (id: string, docId: string) => {
        this.calls.push({ op: 'delete', body: { id, docId } });
        return this.remove(id, docId);
      },
    };
    return repo as unknown as InboxRepository;
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  bodies(op: string): JsonObject[] {
    // Calls recorded without a body, such as levels and upload, give an empty object, so positions
    // still match the calls of that op.
    return this.calls.filter((c) => c.op === op).map((c) => c.body ?? {});
  }
}

/** The compose holder with a way for a test to start from a given snapshot. */
export class SeededComposeBloc extends SendingEmailBloc {
  /**
   * Sets the state directly, so a test need not send the events that would lead there.
   */
  seed(changes: ComposeChanges): void {
    this.patch(changes);
  }
}

export class RecordingList {
  events: InboxListEvent[] = [];
  add(event: InboxListEvent): void {
    this.events.push(event);
  }
}

export async function composeBloc(
  server: FakeComposeServer,
  inbox: CurrentInbox | undefined,
): Promise<{ bloc: SeededComposeBloc; ownList: RecordingList }> {
  const ownList = new RecordingList();
  const repo = server.asRepository();
  // One fake fills both repository parameters, so requests through either land in the same `calls`
  // list in order.
  const bloc = new SeededComposeBloc(repo, repo, await storage(inbox), ownList);
  return { bloc, ownList };
}

export function receiver(id: string, name = `name ${id}`): Receiver {
  return new Receiver({ id, destinationId: id, name });
}

export function picked(name: string, bytes = 'abc'): PickedFile {
  // The size is the string length, which equals the blob's byte count for ASCII text: "abc" gives
  // 3 for both.
  return { name, path: `/picked/${name}`, size: bytes.length, read: async () => new Blob([bytes]) };
}

export function attachment(id: string): Attachments {
  return new Attachments({ id, fileName: `${id}.pdf`, extension: 'pdf', isNew: true });
}
