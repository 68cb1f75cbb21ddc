/*
 * Checks that the promise of uploadOverlay follows the server's answer and not merely the start of
 * the upload. A real PDFViewerBloc runs over a repository whose uploads stay open until the test
 * settles them, so the state before and after the answer can both be observed. The outcome helper
 * reads how a promise stands without waiting for it to end.
 */
import { describe, expect, it } from 'vitest';
import { PNG_1X1 } from '../../../data/api/testing/localServer';
import type { AttachmentApiResponse } from '../../../data/api/AttachmentApiResponse';
import { Attachments } from '../../../data/models/attachments/Attachments';
import type { Data } from '../../../data/models/attachments/Data';
import type { Signature } from '../../../data/models/attachments/Signature';
import { AttachmentRemoteRepository } from '../../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { MemoryCredentialStore } from '../../../platform/CredentialStore';
import { MemoryPreferenceStore } from '../../../platform/PreferenceStore';
import { FakeShareSheet } from '../../../platform/ShareSheet';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { PDFViewerBloc } from '../PDFViewerBloc';
import { WidgetStarted } from '../PDFViewerEvent';
import { deferred, fakeDecode } from '../testing/viewerTestKit';
import { uploadOverlay } from './uploadOverlay';

/** Overlay uploads answer when the test says so. */
class HeldUploads extends AttachmentRemoteRepository {
  /**
   * Holds one entry per upload request in the order they were made, so its length counts the
   * requests and an index picks the one to answer.
   */
  uploads: Array<ReturnType<typeof deferred<boolean>>> = [];
  saveShadow(): Promise<boolean> {
    const answer = deferred<boolean>();
    this.uploads.push(answer);
    return answer.promise;
  }
  /**
   * This promise never settles, so no page picture arrives to change the viewer while an upload is
   * being tested.
   */
  getFileAsImage(): Promise<AttachmentApiResponse<Data> | undefined> {
    return new Promise(() => {});
  }
  async getSignatures(): Promise<Signature[]> {
    return [];
  }
  async postSignature(): Promise<boolean> {
    return true;
  }
  async deleteSignature(): Promise<boolean> {
    return true;
  }
}

const FAILED = 'Your markup could not be saved. It is still here: try again.';

function viewer(email: string | undefined): { bloc: PDFViewerBloc; repo: HeldUploads } {
  const repo = new HeldUploads();
  const storage = new SharedPreferencesService(new MemoryPreferenceStore({}), new MemoryCredentialStore());
  const bloc = new PDFViewerBloc(repo, storage, { shareSheet: new FakeShareSheet(), decode: fakeDecode });
  // The email given here decides whether an upload can start: without it the bloc sends no
  // request.
  bloc.add(new WidgetStarted(new Attachments({ id: 'a1', fileName: 'plan.pdf', email }), 'doc-1'));
  return { bloc, repo };
}

/** How a promise has ended so far: its rejection's text, 'resolved' or 'pending'. */
async function outcome(p: Promise<void>): Promise<string> {
  let seen = 'pending';
  // Both handlers are passed in one then call, so an expected rejection is handled here and
  // doesn't surface as an unhandled one.
  p.then(
    () => {
      seen = 'resolved';
    },
    (e: unknown) => {
      seen = String(e);
    },
  );
  // An answer passes through several promise steps before it reaches p, so a few microtask turns
  // are given. A promise that is still open then reports 'pending' instead of hanging the test.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return seen;
}

describe('uploadOverlay', () => {
  it.each([
    ['the server stored it', true, 'resolved'],
    ['the server refused it', false, FAILED],
  ])('waits for the answer: %s', async (_label, stored, expected) => {
    const { bloc, repo } = viewer('doc-1');
    const done = uploadOverlay(bloc, PNG_1X1, FAILED);
    expect(await outcome(done)).toBe('pending');
    repo.uploads[0]?.resolve(stored);
    expect(await outcome(done)).toBe(expected);
  });

  it('fails at once, without a request, when the attachment has no correspondence', async () => {
    const { bloc, repo } = viewer(undefined);
    // No 'saving' state is seen by the time bloc.add returns, so uploadOverlay rejects without
    // waiting for an answer that would never come.
    expect(await outcome(uploadOverlay(bloc, PNG_1X1, FAILED))).toBe(FAILED);
    expect(repo.uploads).toHaveLength(0);
  });

  it('a second save while one runs sends nothing more and ends with the first answer', async () => {
    const { bloc, repo } = viewer('doc-1');
    const first = uploadOverlay(bloc, PNG_1X1, FAILED);
    // This call finds the bloc already in 'saving', so it counts as started although its own event
    // leads to no request. Both calls listen for the same state change, and the single answer
    // settles both.
    const second = uploadOverlay(bloc, PNG_1X1, FAILED);
    expect(repo.uploads).toHaveLength(1);
    repo.uploads[0]?.resolve(true);
    expect([await outcome(first), await outcome(second)]).toEqual(['resolved', 'resolved']);
  });
});
