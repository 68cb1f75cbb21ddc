/*
 * Renders PdfViewer to check how it chooses between PDF and picture, what it shows for an
 * unreadable file, and its two buttons. Where a path is given, fetch is made to reject, so no PDF
 * is really parsed, and a call to it is enough to show that the PDF branch ran.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Attachments, extensionOf } from '../../data/models/attachments/Attachments';
import { AppRouter } from '../../navigation/AppRouter';
import { PdfViewer } from './PdfViewer';

setupIonicReact({ mode: 'md' });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Leaving out the path gives an attachment without a stored file, which keeps the share button
 * disabled.
 */
const file = (fileName: string, path?: string) =>
  new Attachments({ id: 'a', fileName, extension: extensionOf(fileName), path });

describe('the attachment viewer', () => {
  it.each([
    ['REPORT.PDF', false],
    ['scan.Pdf', false],
    ['photo.PNG', true],
    ['photo.jpeg', true],
  ])('%s shows as a picture: %s', async (name, picture) => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('not in this test'));
    // The async act lets the loading effect and its rejected fetch settle before the checks.
    await act(async () => void render(<PdfViewer attachment={file(name, 'blob:stored')} />));
    expect(screen.getByRole('heading', { name })).toBeTruthy();
    expect(screen.queryByRole('img', { name }) !== null).toBe(picture);
    // A PDF reads its bytes; a picture is left to the image element.
    expect(vi.mocked(fetch).mock.calls.length > 0).toBe(!picture);
  });

  it('a PDF that cannot be read says so', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('gone'));
    await act(async () => void render(<PdfViewer attachment={file('a.pdf', 'blob:gone')} />));
    expect(await screen.findByText('This file could not be shown.')).toBeTruthy();
  });

  it('Done leaves; share waits for a downloaded file', async () => {
    // The stub records the call without navigating, so the test needs no router.
    const pop = vi.spyOn(AppRouter.instance, 'pop').mockImplementation(() => {});
    await act(async () => void render(<PdfViewer attachment={file('a.png')} />));
    expect((screen.getByRole('button', { name: 'Share' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
