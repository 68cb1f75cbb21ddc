/*
 * Drives the screen of one attachment through its buttons and checks what reaches the system
 * viewer, the share sheet and the router. The fakes are shared by all tests here and record what
 * they are given, so they are emptied before each one. The router's pop is replaced by a spy, so
 * leaving the screen shows as a call count and no route changes.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { Attachments } from '../../data/models/attachments/Attachments';
import { AppRouter } from '../../navigation/AppRouter';
import { FakeShareSheet } from '../../platform/ShareSheet';
import { FakeSystemViewer } from '../../platform/SystemViewer';
import { AttachmentServices } from './AttachmentServices';
import { AttachmentsScreen } from './AttachmentsScreen';

setupIonicReact({ mode: 'md' });

const viewer = new FakeSystemViewer();
const sheet = new FakeShareSheet();
const services = new AttachmentServices(viewer, sheet, {} as never);
const show = (attachment: Attachments) =>
  render(
    <BlocProvider holders={[services]}>
      <AttachmentsScreen attachment={attachment} />
    </BlocProvider>,
  );
let pops: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // splice(0) empties the recorded list in place, so the fake goes on using the same array.
  viewer.opened.splice(0);
  viewer.saved.splice(0);
  viewer.failSaves = false;
  sheet.shared.splice(0);
  pops = vi.spyOn(AppRouter.instance, 'pop').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The name carries a folder part and a control character, so a test can tell the cleaned name,
 * voice.mp3, from the one that was given.
 */
const voice = () =>
  new Attachments({ id: 'a1', fileName: '../in/voice\u0007.mp3', path: 'file:///ext/voice.mp3' });
/**
 * The async act lets promise work started by the click go on before the test reads the fakes; a
 * plain click would return too early for the save and open steps.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('the attachment screen', () => {
  it.each(['Close', 'Return'])('%s leaves the screen', async (name) => {
    show(voice());
    await tap(name);
    expect(pops).toHaveBeenCalledTimes(1);
  });

  it('download copies the file under its safe name, leaves, then opens the file with the system', async () => {
    show(voice());
    await tap('Download');
    expect(viewer.saved).toEqual([{ path: 'file:///ext/voice.mp3', name: 'voice.mp3' }]);
    expect(pops).toHaveBeenCalledTimes(1);
    expect(viewer.opened).toEqual([{ path: 'file:///ext/voice.mp3', name: 'voice.mp3' }]);
  });

  it('a copy that fails keeps the screen and opens nothing', async () => {
    viewer.failSaves = true;
    show(voice());
    await tap('Download');
    // Leaving and opening both depend on the save having succeeded, so neither may happen here.
    expect(pops).not.toHaveBeenCalled();
    expect(viewer.opened).toEqual([]);
  });

  it('the preview opens the file with the system; share opens the sheet with it', async () => {
    show(voice());
    await tap('Preview');
    expect(viewer.opened).toHaveLength(1);
    await tap('Share');
    // The sheet receives the name as the attachment holds it, unlike the download, which passes
    // the cleaned one.
    expect(sheet.shared[0]?.files).toEqual([
      { path: 'file:///ext/voice.mp3', name: '../in/voice\u0007.mp3' },
    ]);
    expect(sheet.shared[0]?.anchor).toEqual({ x: 20, y: 50, width: 300, height: 500 });
    sheet.closeAll();
  });
});
