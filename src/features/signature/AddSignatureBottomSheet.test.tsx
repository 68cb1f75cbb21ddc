/*
 * Renders the add-signature sheet over a SignatureCubit, with fakes for the repository, the
 * drawing pad and the orientation, and presses its buttons by their translated labels. The effects
 * are collected outside the sheet: uploads in `posted`, export sizes in `exports`, orientation
 * requests in `calls`, and the callbacks in one shared `order` list, which shows that placing
 * comes before closing. showSheet has to be awaited before a test draws or presses, since the pad
 * is created asynchronously.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { PNG_1X1 } from '../../data/api/testing/localServer';
import { AttachmentRemoteRepository } from '../../data/repositories/attachment/remote/AttachmentRemoteRepository';
import type { AttachmentApiResponse } from '../../data/api/AttachmentApiResponse';
import type { Data } from '../../data/models/attachments/Data';
import type { Signature } from '../../data/models/attachments/Signature';
import { S } from '../../l10n/S';
import { deferred } from '../pdf_viewer/testing/viewerTestKit';
import { AddSignatureBottomSheet } from './AddSignatureBottomSheet';
import type { SheetOrientation } from './orientation';
import { SignatureCubit } from './SignatureCubit';
import type { PadHandle } from './signaturePad';

afterEach(cleanup);

class RecordingRepo extends AttachmentRemoteRepository {
  posted: Uint8Array[] = [];
  async getSignatures(): Promise<Signature[]> {
    return [];
  }
  /**
   * Reports success each time, so a Done press can run on to placing and closing.
   */
  async postSignature(bytes: Uint8Array): Promise<boolean> {
    this.posted.push(bytes);
    return true;
  }
  async deleteSignature(): Promise<boolean> {
    return true;
  }
  /**
   * Not async, so it throws at the call itself and does not return a rejected promise.
   */
  getFileAsImage(): Promise<AttachmentApiResponse<Data> | undefined> {
    throw new Error('not used');
  }
  async saveShadow(): Promise<boolean> {
    return false;
  }
}

/** A pad with strokes kept as a list; exports are held until the test releases them when `holdExport`. */
class FakePad implements PadHandle {
  strokes: string[] = [];
  exports: Array<[number, number]> = [];
  /**
   * While set, exportPng returns this promise whether or not there are strokes, which keeps a Done
   * press unfinished for as long as the test wants.
   */
  holdExport: ReturnType<typeof deferred<Uint8Array | undefined>> | undefined;
  destroyed = false;
  isEmpty(): boolean {
    return this.strokes.length === 0;
  }
  clear(): void {
    this.strokes = [];
  }
  undo(): void {
    this.strokes.pop();
  }
  exportPng(width: number, height: number): Promise<Uint8Array | undefined> {
    // Recorded before the hold is checked, so a second export would be counted even while the
    // first is pending.
    this.exports.push([width, height]);
    if (this.holdExport) return this.holdExport.promise;
    // An empty pad exports undefined; any stroke gives the same tiny PNG, whatever size was asked
    // for.
    return Promise.resolve(this.isEmpty() ? undefined : PNG_1X1);
  }
  /**
   * The listener is dropped. Tests push into `strokes` directly, so the sheet can learn of a
   * drawing only through isEmpty or exportPng.
   */
  onStroke(): void {}
  destroy(): void {
    this.destroyed = true;
  }
}

class FakeOrientation implements SheetOrientation {
  calls: string[] = [];
  /**
   * The landscape flag stays as given: allowLandscape and allowPortraitOnly only record the
   * request, so the layout does not turn during a test.
   */
  constructor(public landscape = false) {}
  isLandscape(): boolean {
    return this.landscape;
  }
  allowPortraitOnly(): void {
    this.calls.push('portrait');
  }
  allowLandscape(): void {
    this.calls.push('landscape');
  }
  /**
   * Reports no changes, and the returned function has nothing to undo.
   */
  watch(): () => void {
    return () => {};
  }
}

async function showSheet(options: { landscape?: boolean } = {}) {
  const repo = new RecordingRepo();
  const cubit = new SignatureCubit(repo);
  const pad = new FakePad();
  const orientation = new FakeOrientation(options.landscape);
  const order: string[] = [];
  const placed: Array<[Uint8Array, number, number]> = [];
  render(
    <BlocProvider holders={[cubit]}>
      <AddSignatureBottomSheet
        addPicture={(png, w, h) => {
          placed.push([png, w, h]);
          order.push('placed');
        }}
        close={() => order.push('close')}
        onFinished={() => order.push('finished')}
        createPad={async () => pad}
        orientation={orientation}
      />
    </BlocProvider>,
  );
  // Lets the createPad promise settle and the updates after it run, so the sheet holds the pad
  // before a test uses it.
  await act(async () => {});
  return { repo, pad, orientation, order, placed };
}

const press = async (name: string): Promise<void> => {
  // The async act also flushes the promises that the click starts, so export, upload and callbacks
  // are done when press returns, unless the export is held.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('AddSignatureBottomSheet', () => {
  it('Done on an empty pad uploads nothing and keeps the sheet open', async () => {
    const { repo, order, placed } = await showSheet();
    await press(S.current.done);
    expect(repo.posted).toEqual([]);
    expect(placed).toEqual([]);
    expect(order).toEqual([]);
  });

  it('Done stores the drawing, places it at 100 by 100, then closes this sheet and the others', async () => {
    const { repo, pad, order, placed } = await showSheet();
    pad.strokes.push('stroke');
    await press(S.current.done);
    // The export size is independent of the placement size: 512 by 256 pixels are drawn, and the
    // picture is placed at 100 by 100.
    expect(pad.exports).toEqual([[512, 256]]);
    expect(repo.posted).toEqual([PNG_1X1]);
    expect(placed).toEqual([[PNG_1X1, 100, 100]]);
    expect(order).toEqual(['placed', 'close', 'finished']);
  });

  it('a second Done while the first is exporting makes no second signature', async () => {
    const { repo, pad, order } = await showSheet();
    pad.strokes.push('stroke');
    // Has to be set before the first press; otherwise that export would finish at once and the
    // second press would not overlap it.
    pad.holdExport = deferred();
    await press(S.current.done);
    await press(S.current.done);
    // Releases the one shared promise. Had the second press got through, `exports` would hold two
    // entries and `order` would repeat its steps.
    await act(async () => pad.holdExport!.resolve(PNG_1X1));
    expect(pad.exports).toHaveLength(1);
    expect(repo.posted).toHaveLength(1);
    expect(order).toEqual(['placed', 'close', 'finished']);
  });

  // The labels are functions, so S.current is read when a test runs and not when this table is
  // built.
  it.each([
    ['undo removes the last stroke', () => S.current.undo, ['first']],
    ['delete clears the pad', () => S.current.delete, []],
    ['the clear button clears the pad', () => S.current.clear_pad, []],
  ])('%s', async (_l, name, left) => {
    const { pad } = await showSheet();
    pad.strokes.push('first', 'second');
    await press(name());
    expect(pad.strokes).toEqual(left);
  });

  it('Cancel closes only this sheet and uploads nothing', async () => {
    const { repo, pad, order } = await showSheet();
    pad.strokes.push('stroke');
    await press(S.current.send_cancel);
    // Neither "placed" nor "finished" may appear: the sheets beneath stay open.
    expect(order).toEqual(['close']);
    expect(repo.posted).toEqual([]);
  });

  it('in portrait shows the rotate, clear and hint controls and a pad 350 high; rotate asks for landscape', async () => {
    const { orientation } = await showSheet();
    expect(screen.getByRole('button', { name: S.current.clear_pad })).toBeTruthy();
    expect(screen.getByText(S.current.new_signature)).toBeTruthy();
    expect(screen.getByLabelText(S.current.new_signature).style.height).toBe('350px');
    await press(S.current.rotate_pad);
    expect(orientation.calls).toEqual(['landscape']);
  });

  it.each([
    ['Done', true],
    ['Cancel', false],
  ])('in landscape hides them, the pad is 200 high, and %s returns to portrait', async (label, drawn) => {
    const { pad, orientation } = await showSheet({ landscape: true });
    expect(screen.queryByRole('button', { name: S.current.rotate_pad })).toBeNull();
    expect(screen.queryByRole('button', { name: S.current.clear_pad })).toBeNull();
    expect(screen.queryByText(S.current.new_signature)).toBeNull();
    // The visible hint is gone in landscape, but the pad keeps the same text as its label, so it
    // can still be found by it.
    expect(screen.getByLabelText(S.current.new_signature).style.height).toBe('200px');
    // Done on an empty pad would leave the sheet open, so this case needs a stroke; Cancel works
    // without one.
    if (drawn) pad.strokes.push('stroke');
    await press(label === 'Done' ? S.current.done : S.current.send_cancel);
    expect(orientation.calls).toEqual(['portrait']);
  });

  it.each([
    [true, ['portrait']],
    [false, []],
  ])(
    'system back with landscape %s: portrait first when landscape, then the back goes on to close',
    async (landscape, calls) => {
      const { orientation } = await showSheet({ landscape });
      const handlers: { priority: number; run: (next: () => void) => void }[] = [];
      act(() => {
        // Plays Ionic's part: it sends ionBackButton on the document, and listeners add themselves
        // through detail.register with a priority.
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: {
              register: (priority: number, run: (next: () => void) => void) =>
                handlers.push({ priority, run }),
            },
          }),
        );
      });
      // Ionic runs the handler with the highest priority first, so the list is sorted in
      // descending order and its first entry is taken.
      const top = handlers.sort((a, b) => b.priority - a.priority)[0];
      let handedOn = false;
      // The function passed in stands for the next handler in line. If no handler was registered,
      // nothing runs, handedOn stays false and the last check fails.
      top?.run(() => {
        handedOn = true;
      });
      expect(orientation.calls).toEqual(calls);
      expect(handedOn).toBe(true);
    },
  );

  it('closing the sheet ends the pad', async () => {
    const { pad } = await showSheet();
    // Unmounting stands in for closing here. The afterEach cleanup then finds nothing left to
    // unmount.
    cleanup();
    expect(pad.destroyed).toBe(true);
  });
});
