/*
 * Renders the page viewer from hand-built states and checks what its controls ask for, without a
 * real binding behind them. The show helper hands the view recording callbacks and returns their
 * live list, so a test taps buttons by accessible name and then compares the order of the
 * requests. No state comes back after a tap: the view keeps showing the state it was given, and a
 * test that needs another state renders it afresh.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Attachments } from '../../data/models/attachments/Attachments';
import { S } from '../../l10n/S';
import { EditorFooterMode, PDFViewerState } from './PDFViewerState';
import { PDFViewerView, type PDFViewerViewProps } from './PDFViewerView';

// The markup canvas draws with the browser's canvas, which the test document lacks; the view's own
// markup is what these tests read.
vi.mock('./editor/MarkupCanvas', () => ({
  MarkupCanvas: class {
    /**
     * The history must return an unsubscribe function and hold steady flags, because the header
     * reads it through an external store subscription during rendering.
     */
    readonly history = { subscribe: () => () => undefined, canUndo: false, canRedo: false };
    detach(): void {}
    setTextStyle(): void {}
  },
}));

setupIonicReact({ mode: 'md' });

// Without the unmount, buttons left from an earlier case would make getByRole find several matches
// and throw.
afterEach(cleanup);

function show(state: PDFViewerState) {
  const calls: string[] = [];
  // Only the first argument is written down, so a footer request reads "footer EDIT_MODE" and a
  // call without arguments is the bare name. A click event passed on by mistake would show up as
  // an extra word.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length > 0 ? `${name} ${String(args[0])}` : name);
    };
  const props: PDFViewerViewProps = {
    state,
    onClose: record('close'),
    onUnsavedChanges: record('unsaved'),
    onSaveOverlay: async () => true,
    onSaved: record('saved'),
    onEdit: record('edit'),
    onCloseEditor: record('closeEditor'),
    onFooterMode: record('footer'),
    onNext: record('next'),
    onPrevious: record('previous'),
    onRetry: record('retry'),
    onShare: record('share'),
    onBold: record('bold'),
    onItalic: record('italic'),
    onUnderline: record('underline'),
    onSignatures: record('signatures'),
  };
  render(<PDFViewerView {...props} />);
  return calls;
}

/**
 * The async act lets React finish its updates before the next tap. A string must equal the whole
 * accessible name, while a pattern may match part of it.
 */
const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

const attachment = new Attachments({ id: 'a1', fileName: 'contract.pdf', email: 'd1' });

describe('the page viewer view', () => {
  it('shows the page counter and hands the paging taps to its binding', async () => {
    const calls = show(
      new PDFViewerState().copyWith({ attachment, pagesCount: 3, currentPageIndex: 1, isLoading: false }),
    );
    expect(screen.getByText('contract.pdf')).toBeTruthy();
    expect(screen.getByText('2 of 3')).toBeTruthy();
    await tap('Next >');
    await tap('< Prev');
    expect(calls).toEqual(['next', 'previous']);
  });

  // With three pages, index 0 rules out the step back, and index 2 rules out the step on because 2
  // < 3 - 1 is false.
  it.each([
    ['the first page', 0, '< Prev'],
    ['the last page', 2, 'Next >'],
  ])('on %s the step past the end is disabled', (_l, index, name) => {
    show(new PDFViewerState().copyWith({ pagesCount: 3, currentPageIndex: index, isLoading: false }));
    expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
  });

  it('a failed page offers a retry; done without an editor only closes', async () => {
    const calls = show(new PDFViewerState().copyWith({ isLoading: false, failure: 'page' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    await tap('Retry');
    await tap('Done');
    expect(calls).toEqual(['retry', 'close']);
  });

  // No picture is given, so there is no markup canvas and the back button only sends its footer
  // request.
  it('the text tools send the style switches and go back to the tools', async () => {
    const calls = show(
      new PDFViewerState().copyWith({
        isEditMode: true,
        isLoading: false,
        footerMode: EditorFooterMode.TEXT_MODE,
        isBold: true,
      }),
    );
    expect(screen.getByRole('button', { name: 'Bold' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Italic' }).getAttribute('aria-pressed')).toBe('false');
    await tap('Bold');
    await tap('Underline');
    await tap(/back/i);
    expect(calls).toEqual(['bold', 'underline', `footer ${EditorFooterMode.EDIT_MODE}`]);
  });
});

describe('the page viewer for assistive technology', () => {
  // Loaded texts outlast a case, and the other tests look for English labels.
  afterEach(() => S.load('en'));

  it.each([
    ['en', 'Page 2 of 3', 'Page view'],
    ['ar', 'الصفحة 2 من 3', 'عرض الصفحة'],
  ])(
    'in %s names the page picture by its place in the whole, in an area a keyboard reaches',
    async (lang, picture, area) => {
      await S.load(lang);
      show(
        new PDFViewerState().copyWith({
          attachment,
          image: document.createElement('img'),
          pagesCount: 3,
          currentPageIndex: 1,
          isLoading: false,
        }),
      );
      expect(screen.getByRole('img', { name: picture })).toBeTruthy();
      expect(screen.getByRole('region', { name: area }).tabIndex).toBe(0);
    },
  );

  // The area does not depend on a picture: with none in the state, the region is still rendered
  // and focusable.
  it("the editor's area is reachable by keyboard too", () => {
    show(new PDFViewerState().copyWith({ attachment, isEditMode: true, isLoading: false }));
    expect(screen.getByRole('region', { name: 'Page being marked up' }).tabIndex).toBe(0);
  });
});
