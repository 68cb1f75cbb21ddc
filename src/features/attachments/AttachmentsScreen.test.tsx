import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Injector } from '../../core/Injector';
import { Attachments } from '../../data/models/attachments/Attachments';
import { AppRouter } from '../../navigation/AppRouter';
import { FakeShareSheet, ShareSheet } from '../../platform/ShareSheet';
import { FakeSystemViewer, SystemViewer } from '../../platform/SystemViewer';
import { AttachmentsScreen } from './AttachmentsScreen';

setupIonicReact({ mode: 'md' });

const viewer = new FakeSystemViewer();
const sheet = new FakeShareSheet();
Injector.instance.registerSingleton(SystemViewer, viewer);
Injector.instance.registerSingleton(ShareSheet, sheet);
let pops: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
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

const voice = () =>
  new Attachments({ id: 'a1', fileName: '../in/voice\u0007.mp3', path: 'file:///ext/voice.mp3' });
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('the attachment screen', () => {
  it.each(['Close', 'Return'])('%s leaves the screen', async (name) => {
    render(<AttachmentsScreen attachment={voice()} />);
    await tap(name);
    expect(pops).toHaveBeenCalledTimes(1);
  });

  it('download copies the file under its safe name, leaves, then opens the file with the system', async () => {
    render(<AttachmentsScreen attachment={voice()} />);
    await tap('Download');
    expect(viewer.saved).toEqual([{ path: 'file:///ext/voice.mp3', name: 'voice.mp3' }]);
    expect(pops).toHaveBeenCalledTimes(1);
    expect(viewer.opened).toEqual([{ path: 'file:///ext/voice.mp3', name: 'voice.mp3' }]);
  });

  it('a copy that fails keeps the screen and opens nothing', async () => {
    viewer.failSaves = true;
    render(<AttachmentsScreen attachment={voice()} />);
    await tap('Download');
    expect(pops).not.toHaveBeenCalled();
    expect(viewer.opened).toEqual([]);
  });

  it('the preview opens the file with the system; share opens the sheet with it', async () => {
    render(<AttachmentsScreen attachment={voice()} />);
    await tap('Preview');
    expect(viewer.opened).toHaveLength(1);
    await tap('Share');
    expect(sheet.shared[0]?.files).toEqual([
      { path: 'file:///ext/voice.mp3', name: '../in/voice\u0007.mp3' },
    ]);
    expect(sheet.shared[0]?.anchor).toEqual({ x: 20, y: 50, width: 300, height: 500 });
    sheet.closeAll();
  });
});
