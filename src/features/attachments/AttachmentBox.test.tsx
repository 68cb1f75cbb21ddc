/*
 * Renders the large tile and the small chip, and checks what they show for a name, size and kind
 * and what a tap starts. The download is a mock that resolves to undefined, so no file is fetched
 * and the tests look at its calls and at the email set on the attachment. The compose holder is a
 * bare object whose add collects events, so its real work does not run.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { Attachments, extensionOf } from '../../data/models/attachments/Attachments';
import { SendingEmailBloc } from '../sending_email/SendingEmailBloc';
import { RemoveFileSendingEmailEvent } from '../sending_email/SendingEmailEvent';
import { FakeShareSheet } from '../../platform/ShareSheet';
import { FakeSystemViewer } from '../../platform/SystemViewer';
import { AttachmentBox, SmallAttachmentBox } from './AttachmentBox';
import { AttachmentServices } from './AttachmentServices';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be created with
 * vi.hoisted; an ordinary const would not be initialised in time.
 */
const download = vi.hoisted(() => vi.fn(async (): Promise<string | undefined> => undefined));
vi.mock('./downloadAttachment', () => ({ downloadAttachment: download }));

setupIonicReact({ mode: 'md' });

const services = new AttachmentServices(new FakeSystemViewer(), new FakeShareSheet(), {} as never);

afterEach(() => {
  cleanup();
  // Drops the recorded calls but keeps the implementation, so each test counts downloads from
  // zero.
  download.mockClear();
});

/**
 * The two flags go to different places: isNew is the tile's prop, handed on when it opens, while
 * newFlag is set on the attachment itself and decides whether the remove button is drawn.
 */
function renderTile(fileName: string, opts: { isNew?: boolean; size?: number; newFlag?: boolean } = {}) {
  // Object.create gives an object that passes as a SendingEmailBloc without running the
  // constructor, so none of its dependencies are needed. Replacing add is enough, since the remove
  // button calls nothing else on it.
  const sending = Object.create(SendingEmailBloc.prototype) as SendingEmailBloc;
  const added: unknown[] = [];
  sending.add = (e) => void added.push(e);
  const attachment = new Attachments({
    id: 'a1',
    fileName,
    extension: extensionOf(fileName),
    isNew: opts.newFlag ?? false,
  });
  render(
    <BlocProvider holders={[sending, services]}>
      <AttachmentBox
        attachment={attachment}
        emailId="e1"
        fileName={fileName}
        fileSize={opts.size}
        isNew={opts.isNew}
      />
    </BlocProvider>,
  );
  return { attachment, added };
}

/**
 * A kind without a picture still draws an element with this class, but with no data-icon, so the
 * result is null.
 */
const iconName = (): string | null | undefined =>
  document.querySelector('.kv-kind-icon')?.getAttribute('data-icon');

describe('AttachmentBox', () => {
  // The sizes lie around the unit steps. 1023 stays in bytes and 1024 becomes 1kb; 1048575 is one
  // byte short of 1024 × 1024, so it stays in kilobytes and rounds to 1024kb; 2000000 / 1048576 is
  // about 1.9 and shows as 2mb. A missing size counts as 0. The upper-case names check that the
  // kind ignores case.
  it.each([
    ['minutes.pdf', 2000000, 'Path 371', '2mb'],
    ['photo.JPG', 1048575, 'image-fill', '1024kb'],
    ['budget.xlsx', 1024, 'file-earmark-excel-fill', '1kb'],
    ['NOTES.TXT', 1023, 'file-earmark-word-fill', '1023b'],
    ['bundle.zip', undefined, null, '0b'],
  ])('%s shows its kind icon and the size %s as %s', (name, size, icon, text) => {
    renderTile(name, { size });
    expect(screen.getByRole('button', { name: `${name} ${text}` })).toBeTruthy();
    expect(iconName() ?? null).toBe(icon);
  });

  // What the name shows once hidden characters are gone and blanks are one; the extension is drawn
  // apart from the rest, so cutting a long name (either way round) never hides it.
  it.each([
    ['x\u202Efdp.apk', 'xfdp', '.apk'],
    [`report.pdf${' '.repeat(60)}.apk`, 'report.pdf ', '.apk'],
    ['تقرير الميزانية السنوية للإدارة المالية.pdf', 'تقرير الميزانية السنوية للإدارة المالية', '.pdf'],
    ['README', 'README', null],
  ])('the name %j shows as %j with its extension %j apart', (name, stem, extension) => {
    renderTile(name, { size: 1 });
    const shown = `${stem}${extension ?? ''}`;
    const tile = screen.getByRole('button', { name: `${shown} 1b` });
    const label = tile.querySelector('[dir="auto"]');
    expect(label?.textContent).toBe(shown);
    // The text alone would not prove the split, so the child elements are compared too: two for a
    // name with an extension, one for README.
    expect([...(label?.children ?? [])].map((part) => part.textContent)).toEqual(
      extension === null ? [stem] : [stem, extension],
    );
  });

  it('a tap on the remove button of a new upload removes it and never downloads it', () => {
    const { attachment, added } = renderTile('draft.pdf', { isNew: true, newFlag: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove attachment' }));
    expect(added).toHaveLength(1);
    expect(added[0]).toBeInstanceOf(RemoveFileSendingEmailEvent);
    expect((added[0] as RemoveFileSendingEmailEvent).attachment).toBe(attachment);
    expect(download).not.toHaveBeenCalled();
  });

  it('a listed attachment has no remove button; a tap downloads it for its correspondence', async () => {
    const { attachment } = renderTile('report.pdf');
    expect(screen.queryByRole('button', { name: 'Remove attachment' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /report\.pdf/ }));
    // The second tap lands while the first download is still pending. The tile runs one tap at a
    // time and drops it, so the count stays at one.
    fireEvent.click(screen.getByRole('button', { name: /report\.pdf/ }));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    expect(attachment.email).toBe('e1');
  });
});

describe('SmallAttachmentBox', () => {
  it('shows a name without its direction override, the extension apart', () => {
    // U+202E makes the text after it display from right to left, so this .exe file would look like
    // invoiceexe.pdf if the character were kept.
    const name = 'invoice\u202Efdp.exe';
    const attachment = new Attachments({ id: 'a3', fileName: name });
    // Rendered without a provider on purpose: the services are required only when the chip is
    // tapped, and this test does not tap.
    render(<SmallAttachmentBox fileName={name} attachment={attachment} docId="reply-7" />);
    const chip = screen.getByRole('button', { name: 'invoicefdp.exe' });
    expect(chip.querySelector('[dir="auto"]')?.textContent).toBe('invoicefdp.exe');
    expect(within(chip).getByText('.exe')).toBeTruthy();
  });

  it('shows the icon of the extension and downloads with the reply id', async () => {
    const attachment = new Attachments({ id: 'a2', fileName: 'scan.png' });
    render(
      <BlocProvider holders={[services]}>
        <SmallAttachmentBox fileName="scan.png" attachment={attachment} docId="reply-7" />
      </BlocProvider>,
    );
    // No extension prop is passed, so png is taken from the file name.
    expect(iconName()).toBe('image-fill');
    fireEvent.click(screen.getByRole('button', { name: 'scan.png' }));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    expect(attachment.email).toBe('reply-7');
  });
});
