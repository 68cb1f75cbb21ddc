import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Attachments } from '../../data/models/attachments/Attachments';
import { EditorFooterMode, PDFViewerState } from './PDFViewerState';
import { PDFViewerView, type PDFViewerViewProps } from './PDFViewerView';

setupIonicReact({ mode: 'md' });

afterEach(cleanup);

function show(state: PDFViewerState) {
  const calls: string[] = [];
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
