/*
 * Opens bottom sheets with `buildBottomSheet`, lets a mounted `SheetHost` render them, closes them
 * in different ways, and checks both the page and the returned promise. The list of open sheets
 * belongs to the module, not to the host, so a sheet left open would turn up in the next test;
 * `afterEach` therefore dismisses what remains and gives the list time to empty. Nothing shows
 * until a host is mounted, in `beforeEach` or in the test itself. The modal component is loaded
 * lazily, so tests await the sheet's content before they touch the modal.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flags } from '../navigation/flags';
import { installStyles, showBrightness } from '../test/styles';
import { BlocProvider, useBloc } from '../core/BlocProvider';
import { Inbox } from '../data/models/inbox/Inbox';
import { MoreActionsHeader } from '../features/inbox_list/sheets/MoreActionsSheet';
import { CustomBottomSheet, SheetHost } from './CustomBottomSheet';
import { type CustomBottomSheetOptions, useSheetRoute } from './SheetRoute';

setupIonicReact({ mode: 'md' });

/**
 * Returns a getter for `closed`, because a plain boolean would be copied at its value on return
 * and stay false. `done` settles after the flag is set, so once it has been awaited `closed()` is
 * true.
 */
function open(options: CustomBottomSheetOptions): { closed: () => boolean; done: Promise<void> } {
  let closed = false;
  // A starting value for the compiler, which cannot tell that `act` runs its callback before
  // returning; the real promise replaces it at once.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = CustomBottomSheet.buildBottomSheet(options).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed, done };
}

/**
 * Finds the first close button in the page, so it suits tests with a single sheet open.
 */
const closeButton = (): HTMLElement | null => document.querySelector('.kv-sheet__close');
/**
 * Takes the last modal in document order as the top one. With no modal in the page the cast hides
 * an undefined, so callers wait for the sheet's content first.
 */
const topModal = (): HTMLIonModalElement => {
  const all = document.querySelectorAll('ion-modal');
  return all[all.length - 1] as HTMLIonModalElement;
};

const host = (): ReturnType<typeof render> =>
  render(
    <IonApp>
      <SheetHost />
    </IonApp>,
  );

/** Presses the system back button the way Ionic dispatches it: only the top priority runs. */
function pressBack(screenPriority?: number): void {
  const handlers: { priority: number; handler: () => void }[] = [];
  // A screen under the sheet with its own back (leave, cancel the draft).
  if (screenPriority !== undefined) handlers.push({ priority: screenPriority, handler: () => {} });
  // Stands in for the toolkit's event: listeners call `register` synchronously during dispatch, so
  // `handlers` is complete when the first `act` returns.
  const ev = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
    },
  });
  act(() => {
    document.dispatchEvent(ev);
  });
  // Highest priority first; with nothing registered `top` is undefined and the press does nothing.
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  // The handler starts a dismissal without waiting for it, so callers must wait for the sheet to
  // close.
  act(() => top?.handler());
}

afterEach(async () => {
  // Closes from the last modal to the first, awaiting each dismissal before starting the next.
  for (const m of [...document.querySelectorAll('ion-modal')].reverse()) {
    await act(async () => {
      await (m as HTMLIonModalElement).dismiss();
    });
  }
  // Let the closed sheets leave the shared host before the next test mounts a new one.
  await act(async () => {
    // A closed sheet leaves the module's list in a zero-delay timer; 10 ms lets that timer run,
    // and `act` applies the resulting render.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  flags.isDarkModeActive = false;
});

describe('CustomBottomSheet', () => {
  beforeEach(() => {
    host();
  });

  it('shows the title and the rows, and completes when its close control is pressed', async () => {
    const sheet = open({
      title: 'Move to folder',
      children: [<p key="1">Row one</p>, <p key="2">Row two</p>],
    });
    await screen.findByText('Row two');
    expect(screen.getByText('Move to folder')).toBeTruthy();
    expect(screen.getByText('Row one')).toBeTruthy();
    expect(sheet.closed()).toBe(false);
    // Looking the button up by role also waits until the opened sheet is exposed to assistive
    // technology, which can be later than its text appearing.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(sheet.closed()).toBe(true));
    expect(screen.queryByText('Row one')).toBeNull();
  });

  // The role passed to `dismiss` imitates the user's gesture: Ionic reports `backdrop` for a tap
  // outside and `gesture` for a swipe.
  it.each([
    ['the barrier', 'backdrop'],
    ['a drag down', 'gesture'],
  ])('completes when closed by %s', async (_how, role) => {
    const sheet = open({ title: '', children: <p>Body</p> });
    await screen.findByText('Body');
    await act(async () => {
      await topModal().dismiss(undefined, role);
    });
    await sheet.done;
    expect(sheet.closed()).toBe(true);
  });

  it('without the close flag shows only the title in the header', async () => {
    open({ title: 'Signatures', children: <p>Body</p>, hasCloseButton: false });
    await screen.findByText('Body');
    expect(closeButton()).toBeNull();
    // The header must put the placeholder where the button was, not merely drop the button.
    expect(document.querySelector('.kv-sheet__close-placeholder')).not.toBeNull();
  });

  // No height falls back to half the screen; a given one reaches the modal's `--height` unchanged.
  it.each([
    [undefined, '50%'],
    ['90%', '90%'],
  ])('with height %s stands %s of the screen high', async (height, css) => {
    open({ title: 'Sized', children: <p>Body</p>, height });
    await screen.findByText('Body');
    expect(topModal().style.getPropertyValue('--height')).toBe(css);
  });

  it('a title view replaces the title text', async () => {
    open({ title: 'hidden text', titleWidget: <strong>Live title</strong>, children: <p>Body</p> });
    await screen.findByText('Live title');
    expect(screen.queryByText('hidden text')).toBeNull();
  });

  it('a row can close the sheet it stands in', async () => {
    function Row() {
      const route = useSheetRoute();
      // `close` is handed over detached from its route and receives the click event, so it must
      // work without `this` and ignore arguments.
      return (
        <button type="button" onClick={route.close}>
          Pick
        </button>
      );
    }
    const sheet = open({ title: 'Add attachment', children: <Row /> });
    fireEvent.click(await screen.findByText('Pick'));
    await waitFor(() => expect(sheet.closed()).toBe(true));
  });

  it('a sheet opened over another closes alone', async () => {
    const lower = open({ title: 'Lower', children: <p>Lower body</p> });
    await screen.findByText('Lower body');
    const upper = open({ title: 'Upper', children: <p>Upper body</p> });
    await screen.findByText('Upper body');
    // The upper sheet's controls become reachable once it has finished opening.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(2));
    const buttons = screen.getAllByRole('button', { name: 'Cancel' });
    // The last button in document order belongs to the upper sheet.
    fireEvent.click(buttons[buttons.length - 1]);
    await waitFor(() => expect(upper.closed()).toBe(true));
    // Each sheet has its own promise: completing the upper one must leave the lower one pending.
    expect(lower.closed()).toBe(false);
    expect(screen.getByText('Lower body')).toBeTruthy();
  });

  it('takes the colours of the brightness in force and follows a change while open', async () => {
    // Computed styles reflect the sheet's rules only while the stylesheet is installed in the test
    // page.
    const removeStyles = installStyles('ui/ui.css');
    try {
      showBrightness(true);
      open({ title: 'Dark', children: <p>Body</p> });
      await screen.findByText('Body');
      const modal = topModal();
      const look = (): string[] => {
        const style = getComputedStyle(modal);
        const close = closeButton();
        return [
          style.getPropertyValue('--background'),
          style.getPropertyValue('--border-radius'),
          close ? getComputedStyle(close).backgroundColor : '',
        ];
      };
      // The first look is stored as plain strings before the brightness changes, so the later
      // switch cannot alter it.
      const seen = [look()];
      showBrightness(false);
      // The same element must still be there, which shows that the open sheet was restyled and not
      // replaced by a new one.
      expect(topModal()).toBe(modal);
      seen.push(look());
      expect(seen).toEqual([
        ['#000000', '30px', '#232326'],
        ['#f2f3f5', '30px', '#ffffff'],
      ]);
    } finally {
      // Runs even when an expectation fails, so neither the stylesheet nor the dark setting
      // reaches later tests.
      removeStyles();
      showBrightness(false);
    }
  });

  // 110 lies between Ionic's overlay priority of 100 and the host's `SHEET_BACK_PRIORITY` of 120.
  // Sorted, the host's handler comes first and closes the upper sheet; at 100 it would lose to the
  // screen's empty handler and the sheet would stay open.
  it.each([
    ['no screen handler', undefined],
    ['a screen handler above the toolkit', 110],
  ])('system back closes only the top sheet, with %s', async (_l, screenPriority) => {
    const lower = open({ title: 'Lower', children: <p>Lower body</p> });
    await screen.findByText('Lower body');
    const upper = open({ title: 'Upper', children: <p>Upper body</p> });
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Cancel' })).toHaveLength(2));
    pressBack(screenPriority);
    await waitFor(() => expect(upper.closed()).toBe(true));
    expect(lower.closed()).toBe(false);
    expect(screen.getByText('Lower body')).toBeTruthy();
  });
});

describe('CustomBottomSheet and the page under it', () => {
  it.each([
    ['swipeable sheets', true],
    ['sheets that cannot be swiped away', false],
  ])('%s closed together leave the page visible to screen readers', async (_l, swipeToClose) => {
    render(
      <IonApp>
        <div id="ion-view-container-root">
          <button type="button">Page button</button>
        </div>
        <SheetHost />
      </IonApp>,
    );
    // This element stands for the page behind the sheets, and is hidden from screen readers by
    // `aria-hidden` while they are up.
    const outlet = document.getElementById('ion-view-container-root') as HTMLElement;
    const sheets = ['One', 'Two', 'Three'].map((title) =>
      open({ title, children: <p>{title} body</p>, swipeToClose }),
    );
    await screen.findByText('Three body');
    // All three must have been presented before they are dismissed, so that the test covers
    // closing and not an interrupted opening.
    await waitFor(() => expect(document.querySelectorAll('ion-modal.show-modal')).toHaveLength(3));
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // Starts the three dismissals together so that they overlap; awaiting them in turn would not
    // exercise sheets closing at the same time.
    await act(async () => {
      await Promise.all(
        [...document.querySelectorAll('ion-modal')].map((m) => (m as HTMLIonModalElement).dismiss()),
      );
    });
    await Promise.all(sheets.map((s) => s.done));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    // A query by role skips anything under `aria-hidden`, so finding the button confirms that the
    // page is reachable again.
    expect(screen.getByRole('button', { name: 'Page button' })).toBeTruthy();
  });
});

describe('CustomBottomSheet host', () => {
  // In development StrictMode runs effects a second time on mount, which could present a modal
  // twice; the count of present events would reveal that.
  it('under StrictMode shows one modal per sheet and completes when it is closed', async () => {
    const presented: EventTarget[] = [];
    const onPresent = (e: Event): void => {
      if (e.target) presented.push(e.target);
    };
    // Added before the host renders, so no presentation can be missed.
    document.addEventListener('ionModalDidPresent', onPresent);
    try {
      render(
        <StrictMode>
          <IonApp>
            <SheetHost />
          </IonApp>
        </StrictMode>,
      );
      const sheet = open({ title: 'Strict', children: <p>Body</p> });
      const cancel = await screen.findByRole('button', { name: 'Cancel' });
      expect(presented).toHaveLength(1);
      expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
      expect(sheet.closed()).toBe(false);
      fireEvent.click(cancel);
      await sheet.done;
      // The promise completes before the entry is removed by its timer, so the modal's
      // disappearance has to be awaited separately.
      await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
      // Counted again at the end to catch a second presentation that came late.
      expect(presented).toHaveLength(1);
    } finally {
      document.removeEventListener('ionModalDidPresent', onPresent);
    }
  });

  // `open` is called outside any component, so the row can get its context only from where
  // `SheetHost` stands in the tree.
  it('rows see the providers around the host', async () => {
    class Account {
      readonly name = 'noura.salem';
    }
    function Row() {
      return <p>{useBloc(Account).name}</p>;
    }
    render(
      <BlocProvider holders={[new Account()]}>
        <IonApp>
          <SheetHost />
        </IonApp>
      </BlocProvider>,
    );
    open({ title: '', children: <Row /> });
    expect(await screen.findByText('noura.salem')).toBeTruthy();
  });

  it('a sheet outlives its host: unmounting takes the modal away, a new host shows it again', async () => {
    const first = host();
    const sheet = open({ title: '', children: <p>Body</p> });
    await screen.findByRole('button', { name: 'Cancel' });
    first.unmount();
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
    // Losing the host is not a close: the entry stays in the module's list and its promise stays
    // pending.
    expect(sheet.closed()).toBe(false);
    // The new host reads the same list on mount, so the sheet comes back without being opened
    // again.
    host();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await sheet.done;
    expect(sheet.closed()).toBe(true);
  });
});

/** The name a screen reader announces for the top sheet: set on the toolkit's dialog element. */
const sheetName = (): string | null | undefined =>
  topModal().shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label');

/**
 * Builds the message through the model's own JSON reader, with an HTML body that must stay out of
 * the sheet's name.
 */
const summary = (subject: string, body: string): Inbox =>
  Inbox.fromJson({ DocumentID: 'doc-1', Subject: subject, Body: body });

describe('CustomBottomSheet names', () => {
  beforeEach(() => {
    host();
  });

  // Each row holds the case, the options and the expected name. The name comes from the title
  // text, the sheet's `label`, or the title view. In a title view a heading wins over the controls
  // around it; without a heading, button texts are left out, so "Filter", "Delete" and "Done" give
  // "Filter".
  it.each<[string, CustomBottomSheetOptions, string]>([
    ['a title text', { title: 'Move to folder', children: <p>Row</p> }, 'Move to folder'],
    ['a title text in Arabic', { title: 'نقل إلى مجلد', children: <p>Row</p> }, 'نقل إلى مجلد'],
    [
      'no title, a name of its own',
      { title: '', label: 'Add attachment', children: <p>Row</p> },
      'Add attachment',
    ],
    [
      'no title, a name of its own in Arabic',
      { title: '', label: 'إضافة مرفق', children: <p>Row</p> },
      'إضافة مرفق',
    ],
    [
      'a summary header: the subject, not the body under it',
      {
        title: '',
        titleWidget: (
          <MoreActionsHeader email={summary('Budget review', '<p>Please review the figures.</p>')} />
        ),
        children: <p>Row</p>,
      },
      'Budget review',
    ],
    [
      'a summary header in Arabic',
      {
        title: '',
        titleWidget: <MoreActionsHeader email={summary('مراجعة الميزانية', '<p>يرجى مراجعة الأرقام.</p>')} />,
        children: <p>Row</p>,
      },
      'مراجعة الميزانية',
    ],
    [
      'a header with controls around its heading: the heading',
      {
        title: '',
        titleWidget: (
          <div>
            <button type="button" aria-label="Add a signature" />
            <h2>Signatures</h2>
            <button type="button">Done</button>
          </div>
        ),
        children: <p>Row</p>,
      },
      'Signatures',
    ],
    [
      'a header with controls around its heading in Arabic',
      {
        title: '',
        titleWidget: (
          <div>
            <button type="button" aria-label="توقيع جديد" />
            <h2>التوقيعات</h2>
            <button type="button">حفظ</button>
          </div>
        ),
        children: <p>Row</p>,
      },
      'التوقيعات',
    ],
    [
      'a title view with controls after its text: the text',
      {
        title: '',
        titleWidget: (
          <div>
            <span>Filter</span>
            <button type="button">Delete</button>
            <button type="button">Done</button>
          </div>
        ),
        children: <p>Row</p>,
      },
      'Filter',
    ],
  ])('with %s is named by its title', async (_case, options, name) => {
    open(options);
    await screen.findByText('Row');
    // The name sits on an element inside the modal's shadow root; until that exists `sheetName`
    // gives undefined and the check is retried.
    await waitFor(() => expect(sheetName()).toBe(name));
  });
});
