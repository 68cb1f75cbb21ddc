/*
 * Renders the signature picker and the chain of sheets behind it against a scripted repository,
 * without a server. The first group mounts the picker's content alone and checks how it leaves the
 * loading state for a failed, an empty and a filled list. The second opens the real sheets one on
 * top of the other and checks the accessible name of each in two languages. Open modals and the
 * loaded language outlast a single test, so the cleanup dismisses the sheets and loads English
 * again.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n/S';
import { SheetHost } from '../../ui/CustomBottomSheet';
import { BlocProvider } from '../../core/BlocProvider';
import type { AttachmentApiResponse } from '../../data/api/AttachmentApiResponse';
import { PNG_1X1 } from '../../data/api/testing/localServer';
import type { Data } from '../../data/models/attachments/Data';
import { Signature } from '../../data/models/attachments/Signature';
import { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { ListSignatureBottomSheet, SignaturePickerContent } from './ListSignatureBottomSheet';
import { SignatureCubit } from './SignatureCubit';

afterEach(cleanup);

/**
 * btoa takes a string with one character per byte, so the bytes go through String.fromCharCode
 * first.
 */
const PNG_B64 = btoa(String.fromCharCode(...PNG_1X1));

/** A signature list that fails or answers what the test gives. */
class ListRepo extends AttachmentRemoteRepository {
  /**
   * Takes a function, not a promise, so that the rejected promise of the failing case comes into
   * being only when the cubit asks for the list and is there to handle it.
   */
  constructor(private readonly answer: () => Promise<Signature[]>) {
    super();
  }
  getSignatures(): Promise<Signature[]> {
    return this.answer();
  }
  async postSignature(): Promise<boolean> {
    return true;
  }
  async deleteSignature(): Promise<boolean> {
    return true;
  }
  getFileAsImage(): Promise<AttachmentApiResponse<Data> | undefined> {
    throw new Error('not used');
  }
  async saveShadow(): Promise<boolean> {
    return true;
  }
}

const signature = (id: string) => new Signature(id, `data:image/png;base64,${PNG_B64}`);

describe('SignaturePickerContent', () => {
  it.each([
    ['a failed list says so', () => Promise.reject(new Error('offline')), 0, true],
    ['an empty list shows no tiles', () => Promise.resolve([]), 0, false],
    [
      'a list shows one tile per signature',
      () => Promise.resolve([signature('s1'), signature('s2')]),
      2,
      false,
    ],
  ])('%s and keeps the way to add one, without a spinner', async (_label, answer, tiles, failed) => {
    const cubit = new SignatureCubit(new ListRepo(answer));
    render(
      <BlocProvider holders={[cubit]}>
        <SignaturePickerContent place={() => {}} />
      </BlocProvider>,
    );
    // The spinner and the list carry the same label, so only the tag name tells them apart:
    // ION-SPINNER while the cubit is in its initial state, UL once a list has been loaded, even an
    // empty or failed one.
    expect(screen.getByLabelText('Signatures').tagName).toBe('ION-SPINNER');
    await cubit.loadSignatures();
    expect(await screen.findByRole('button', { name: 'Add or remove signatures' })).toBeTruthy();
    expect(screen.queryByLabelText('Signatures')?.tagName).toBe('UL');
    // The pattern is anchored at both ends, so "Signature 1" counts as a tile while "Add or remove
    // signatures" does not.
    expect(screen.queryAllByRole('button', { name: /^Signature \d$/ })).toHaveLength(tiles);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(
      failed ? 'The signatures could not be loaded.' : null,
    );
  });
});

/** The name a screen reader announces for the top sheet: set on the toolkit's dialog element. */
function topSheetName(): string | null | undefined {
  // Modals stand in the document in opening order here, so the last one is the top sheet. Its
  // dialog element lives in the shadow root, which a query on the document does not reach.
  const all = document.querySelectorAll('ion-modal');
  return all[all.length - 1]?.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label');
}

describe('The signature sheets', () => {
  afterEach(async () => {
    // Dismisses from the top sheet down, one at a time, each inside act so that React has handled
    // the closing before the next one starts.
    for (const m of [...document.querySelectorAll('ion-modal')].reverse())
      await act(async () => {
        await (m as HTMLIonModalElement).dismiss();
      });
    await S.load('en');
  });

  it.each([
    ['en', 'Add or remove signatures', 'Signatures', 'Add a signature'],
    ['ar', 'إضافة أو إزالة التوقيعات', 'التوقيعات', 'توقيع جديد'],
  ])('in %s are named: the list, the manager and the pad', async (lang, manage, list, pad) => {
    setupIonicReact({ mode: 'md' });
    await S.load(lang);
    const cubit = new SignatureCubit(new ListRepo(() => Promise.resolve([signature('s1')])));
    render(
      <BlocProvider holders={[cubit]}>
        <IonApp>
          <SheetHost />
        </IonApp>
      </BlocProvider>,
    );
    act(() => {
      void ListSignatureBottomSheet.show(cubit, () => {});
    });
    // Each press opens one more sheet over the last, so the modal count goes from one to two here
    // and to three after the add button.
    fireEvent.click(await screen.findByRole('button', { name: manage }));
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(2));
    await waitFor(() => expect(topSheetName()).toBe(list));
    const first = document.querySelector('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
    // The picker below must keep its name while the manager is on top; both are expected to be
    // called by the list's name.
    expect(first?.getAttribute('aria-label')).toBe(list);
    fireEvent.click(await screen.findByRole('button', { name: pad }));
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(3));
    await waitFor(() => expect(topSheetName()).toBe(pad));
  });
});
