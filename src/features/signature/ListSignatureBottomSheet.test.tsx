import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import type { AttachmentApiResponse } from '../../data/api/AttachmentApiResponse';
import { PNG_1X1 } from '../../data/api/testing/localServer';
import type { Data } from '../../data/models/attachments/Data';
import { Signature } from '../../data/models/attachments/Signature';
import { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import { SignaturePickerContent } from './ListSignatureBottomSheet';
import { SignatureCubit } from './SignatureCubit';

afterEach(cleanup);

const PNG_B64 = btoa(String.fromCharCode(...PNG_1X1));

/** A signature list that fails or answers what the test gives. */
class ListRepo extends AttachmentRemoteRepository {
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
    expect(screen.getByLabelText('Signatures').tagName).toBe('ION-SPINNER');
    await cubit.loadSignatures();
    expect(await screen.findByRole('button', { name: 'Add or remove signatures' })).toBeTruthy();
    expect(screen.queryByLabelText('Signatures')?.tagName).toBe('UL');
    expect(screen.queryAllByRole('button', { name: /^Signature \d$/ })).toHaveLength(tiles);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(
      failed ? 'The signatures could not be loaded.' : null,
    );
  });
});
