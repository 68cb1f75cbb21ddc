/*
 * Renders the properties sheet against canned lists and a compose bloc on a fake server, then
 * checks which choices end up in the compose body. A ListServer feeds the SelectionCubit, taps
 * edit its uncommitted choice, and body() reads the outcome from the bloc's json. The first two
 * groups mount the sheet's content directly with a stub close; the last one goes through
 * openPropertiesSheet with the dialog, sheet and toast hosts. Cubits and bloc are rebuilt before
 * each test, while language, toast queue and open modals are global and are put back afterwards.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../core/BlocProvider';
import type { JsonObject } from '../../../core/json';
import { Category } from '../../../data/models/inbox/Category';
import { EmailProperties, EmailPropertiesCategory } from '../../../data/models/inbox/EmailProperties';
import { EmailType } from '../../../data/models/inbox/EmailType';
import { Inbox } from '../../../data/models/inbox/Inbox';
import { Level } from '../../../data/models/inbox/Level';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import { S } from '../../../l10n/S';
import { MyTheme } from '../../../theme/MyTheme';
import { installStyles, showBrightness } from '../../../test/styles';
import { SheetHost } from '../../../ui/CustomBottomSheet';
import { SheetRouteContext } from '../../../ui/SheetRoute';
import { DialogHost } from '../../../ui/DialogHost';
import { ToastHost } from '../../../ui/ToastHost';
import { toastQueue } from '../../../ui/ToastQueue';
import { INBOX_FOLDER } from '../../inbox_list/testing/mailTestKit';
import { composeBloc, FakeComposeServer, type SeededComposeBloc } from '../testing/composeTestKit';
import { EmailTypeCubit, EmailTypePaper } from '../EmailTypeCubit';
import { SelectionCubit } from '../SelectionCubit';
import { openPropertiesSheet } from './ChangeEmailProperties';
import { ChangeEmailProperties } from './ChangeEmailProperties';

setupIonicReact({ mode: 'md' });

/** The six lists of the sheet; each may be replaced by a failing answer. */
class ListServer {
  categories = [new Category('c1', 'Finance'), new Category('c2', 'Legal')];
  messageTypes = [new EmailType(1, 'Paper'), new EmailType(2, 'Electronic')];
  security = [new Level('s1', 'سري', 'Secret', 5), new Level('s2', 'عام', 'Public', 6)];
  priority = [new Level('p1', 'عالي', 'High', 2)];
  precedence = [new Level('pr1', 'عاجل', 'Urgent', 9)];
  failing = false;

  /**
   * Copies each entry shallowly and keeps its prototype, so class getters and methods still work
   * on the copy. A selection marked on one answer's entries leaves the fixture lists and later
   * answers untouched.
   */
  private answer<T>(list: T[]): Promise<T[]> {
    if (this.failing) return Promise.reject(new Error('lists down'));
    // Fresh entries each time, as the server's answers are.
    return Promise.resolve(list.map((e) => Object.assign(Object.create(Object.getPrototypeOf(e)), e)));
  }

  /**
   * The cast goes through unknown because just these list calls exist; another repository method
   * would be undefined here. The arrows read the fields when called, so changing messageTypes or
   * failing later affects the next load.
   */
  asRepository(): InboxRepository {
    return {
      getCategories: () => this.answer(this.categories),
      getMessageType: () => this.answer(this.messageTypes),
      getDocumentType: () => this.answer([]),
      getSecurityLevel: () => this.answer(this.security),
      getPrecedenceLevel: () => this.answer(this.precedence),
      getPriorityLevel: () => this.answer(this.priority),
    } as unknown as InboxRepository;
  }
}

let lists: ListServer;
let selection: SelectionCubit;
let emailType: EmailTypeCubit;
let sending: SeededComposeBloc;
let closes: number;

beforeEach(async () => {
  await S.load('en');
  lists = new ListServer();
  selection = new SelectionCubit(lists.asRepository());
  emailType = new EmailTypeCubit();
  sending = (await composeBloc(new FakeComposeServer(), INBOX_FOLDER)).bloc;
  closes = 0;
});

afterEach(async () => {
  // Dismisses the modals from last to first in document order, each awaited inside act so that its
  // closing updates settle before the next one goes.
  for (const m of [...document.querySelectorAll('ion-modal')].reverse()) {
    await act(async () => {
      await (m as HTMLIonModalElement).dismiss();
    });
  }
  toastQueue.removeCustomToast();
  await S.load('en');
});

/** The properties part of the compose body, as the save and send carry it. */
function body(): JsonObject {
  const json = sending.compose.toJson();
  const keys = [
    'Category',
    'NeedsReply',
    'TimeRelated',
    'RelatedDateTime',
    'MessageType',
    'NumberOfPapers',
    'PrivacyDegree',
    'PriorityDegree',
    'PrecedenceDegree',
  ];
  return Object.fromEntries(keys.map((k) => [k, json[k]]));
}

/**
 * What the body holds before a choice is handed over. NeedsReply and TimeRelated start as null, so
 * a committed false can be told from nothing handed over.
 */
const NOTHING_SET = {
  Category: [],
  NeedsReply: null,
  TimeRelated: null,
  RelatedDateTime: null,
  MessageType: null,
  NumberOfPapers: 0,
  PrivacyDegree: null,
  PriorityDegree: null,
  PrecedenceDegree: null,
};

/** The sheet's content alone, opened from the committed choice as the sheet does it. */
async function mountSheet(): Promise<void> {
  // Same order as a real opening: the lists load, the uncommitted choice is reset from the
  // committed one, and the component renders last with its options already there. The
  // SelectionCubit is kept between calls, so mounting twice in one test shows what an unfinished
  // choice leaves behind.
  await selection.init();
  selection.clearUnCommittedChanges();
  render(
    <BlocProvider holders={[emailType]}>
      <SheetRouteContext.Provider value={{ close: () => closes++ }}>
        <ChangeEmailProperties sending={sending} selection={selection} />
      </SheetRouteContext.Provider>
    </BlocProvider>,
  );
}

/**
 * Groups are named by their trimmed heading, colon included. String names match whole, so 'Paper'
 * does not find 'Paper mail'.
 */
const group = (name: string) => within(screen.getByRole('group', { name }));
const option = (groupName: string, label: string) => group(groupName).getByRole('button', { name: label });
/**
 * fireEvent runs inside act, so the re-render is done when tap returns and the next line can read
 * its result.
 */
const tap = (groupName: string, label: string) => fireEvent.click(option(groupName, label));
const pressed = (groupName: string, label: string) => option(groupName, label).getAttribute('aria-pressed');
const doneButton = () => screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement;

function source(props: Partial<EmailProperties>, extra: Partial<Inbox> = {}): Inbox {
  return new Inbox({ properties: new EmailProperties(props), ...extra });
}

describe('choosing in the sheet', () => {
  it('keeps Done off until all three degrees are chosen, then hands exactly the choice to the compose body', async () => {
    await mountSheet();
    expect(doneButton().disabled).toBe(true);
    tap('Category:', 'Legal');
    tap('Needs reply:', 'Yes');
    tap('Privacy degree:', 'Public');
    tap('Important degree:', 'High');
    expect(doneButton().disabled).toBe(true);
    tap('Precedence degree:', 'Urgent');
    expect(doneButton().disabled).toBe(false);
    // Nothing reaches the compose body before Done.
    expect(body()).toEqual(NOTHING_SET);

    fireEvent.click(doneButton());
    // Done hands over the whole choice, untouched rows included: no message type was tapped, yet 2
    // is sent, and TimeRelated goes from null to false.
    expect(body()).toMatchObject({
      Category: ['c2'],
      NeedsReply: true,
      TimeRelated: false,
      MessageType: 2,
      PrivacyDegree: 's2',
      PriorityDegree: 'p1',
      PrecedenceDegree: 'pr1',
    });
    expect(closes).toBe(1);
  });

  it('a degree option picks one of its group; a category toggles; needs reply is one of two', async () => {
    await mountSheet();
    tap('Privacy degree:', 'Secret');
    tap('Privacy degree:', 'Public');
    expect([pressed('Privacy degree:', 'Secret'), pressed('Privacy degree:', 'Public')]).toEqual([
      'false',
      'true',
    ]);
    // Finance goes on and off again around Legal, so c2 alone remains.
    tap('Category:', 'Finance');
    tap('Category:', 'Legal');
    tap('Category:', 'Finance');
    tap('Needs reply:', 'Yes');
    tap('Needs reply:', 'No');
    expect([pressed('Category:', 'Finance'), pressed('Category:', 'Legal')]).toEqual(['false', 'true']);
    expect([pressed('Needs reply:', 'Yes'), pressed('Needs reply:', 'No')]).toEqual(['false', 'true']);
    tap('Important degree:', 'High');
    tap('Precedence degree:', 'Urgent');
    fireEvent.click(doneButton());
    expect(body()).toMatchObject({ Category: ['c2'], NeedsReply: false, PrivacyDegree: 's2' });
  });

  it('draws degrees of 5 and less in the warning colours, 6 and more in the calm ones', async () => {
    const removeStyles = installStyles('features/sending_email/properties/properties.css');
    showBrightness(false);
    await mountSheet();
    const palette = MyTheme.getThemeColors();
    // Selecting Secret gives the filled look of the warning tone, while Public stays unselected on
    // the plain surface. Secret's degree 5 sits exactly on the limit and Public's 6 is the first
    // above it.
    tap('Privacy degree:', 'Secret');
    const cases = [
      ['Secret', palette.dangerRed, palette.optionRed],
      ['Public', palette.successGreen, palette.surface],
    ] as const;
    try {
      for (const [label, border, fill] of cases) {
        const look = getComputedStyle(option('Privacy degree:', label));
        expect([label, look.borderTopColor, look.color, look.backgroundColor]).toEqual([
          label,
          border,
          border,
          fill,
        ]);
      }
    } finally {
      removeStyles();
    }
  });

  it.each([
    ['en', 'Secret', 'Urgent'],
    ['ar', 'سري', 'عاجل'],
  ])('in %s the degrees carry the names of that language', async (locale, secret, urgent) => {
    // Loaded before mounting so that the headings and the pick between nameEn and nameAr follow
    // this language. The groups are then looked up through S.current, trimmed as the component
    // trims its aria-label.
    await S.load(locale);
    await mountSheet();
    expect(option(S.current.privacy_degree.trim(), secret)).toBeTruthy();
    expect(option(S.current.precedence_degree.trim(), urgent)).toBeTruthy();
  });

  it('closing without Done leaves the compose body, and the next opening starts from the committed choice', async () => {
    await mountSheet();
    tap('Category:', 'Finance');
    tap('Privacy degree:', 'Secret');
    // The sheet goes away without Done.
    document.body.innerHTML = '';
    expect(body()).toEqual(NOTHING_SET);
    // Emptying the document runs neither Done nor close, and the same SelectionCubit lives on, so
    // the choice of c1 and s1 has to be dropped while opening again.
    await mountSheet();
    expect([pressed('Category:', 'Finance'), pressed('Privacy degree:', 'Secret')]).toEqual([
      'false',
      'false',
    ]);
  });
});

describe('message type and papers', () => {
  it('the type with id 1 cannot be chosen; the first type shows the papers, the second hides them', async () => {
    await mountSheet();
    // Id 1 is the locked type: its tap returns before the selection or EmailTypeCubit is touched,
    // so neither the pressed state nor the paper section changes.
    tap('Message type:', 'Paper');
    expect(pressed('Message type:', 'Paper')).toBe('false');
    expect(emailType.state).not.toBeInstanceOf(EmailTypePaper);

    document.body.innerHTML = '';
    // Id 3 is not locked, and standing first in the list makes it the paper type: the component
    // goes by position there, not by name or id.
    lists.messageTypes = [new EmailType(3, 'Paper mail'), new EmailType(2, 'Electronic')];
    await mountSheet();
    tap('Message type:', 'Paper mail');
    expect(screen.getByPlaceholderText('Attachments description')).toBeTruthy();
    tap('Message type:', 'Electronic');
    expect(screen.queryByPlaceholderText('Attachments description')).toBeNull();
    expect(pressed('Message type:', 'Electronic')).toBe('true');
  });

  it('keeps the number of papers between 1 and 100, and what the box shows is what is sent', async () => {
    lists.messageTypes = [new EmailType(3, 'Paper mail'), new EmailType(2, 'Electronic')];
    await mountSheet();
    tap('Message type:', 'Paper mail');
    const papers = screen.getByRole('textbox', { name: 'Number of papers' }) as HTMLInputElement;
    // Nothing was set: the box starts at 0, "-" cannot go lower, "+" goes to the lowest count.
    expect(papers.value).toBe('0');
    // A button is disabled at its end of the range: "-" while the count is 1 or less, "+" at 100.
    // Clicks there do nothing, so 0 stays 0 and 1 stays 1.
    fireEvent.click(screen.getByRole('button', { name: 'Fewer papers' }));
    expect(papers.value).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'More papers' }));
    expect(papers.value).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Fewer papers' }));
    expect(papers.value).toBe('1');
    fireEvent.change(papers, { target: { value: '250' } });
    expect(papers.value).toBe('100');
    fireEvent.click(screen.getByRole('button', { name: 'More papers' }));
    expect(papers.value).toBe('100');
    fireEvent.change(papers, { target: { value: '7' } });
    fireEvent.click(screen.getByRole('button', { name: 'More papers' }));
    expect(papers.value).toBe('8');

    tap('Privacy degree:', 'Secret');
    tap('Important degree:', 'High');
    tap('Precedence degree:', 'Urgent');
    fireEvent.click(doneButton());
    // The list entry has id 3, yet the body carries 1 for the paper type. The 8 entered the choice
    // while editing, through the section's effect; Done commits it.
    expect(body()).toMatchObject({ MessageType: 1, NumberOfPapers: 8 });
  });

  it('a paper correspondence whose count was never touched is sent with 0 papers', async () => {
    lists.messageTypes = [new EmailType(3, 'Paper mail'), new EmailType(2, 'Electronic')];
    await mountSheet();
    tap('Message type:', 'Paper mail');
    tap('Privacy degree:', 'Secret');
    tap('Important degree:', 'High');
    tap('Precedence degree:', 'Urgent');
    fireEvent.click(doneButton());
    // The section does not write a count of 0 into the choice, so 0 is sent rather than being
    // raised to the minimum of 1.
    expect(body()).toMatchObject({ MessageType: 1, NumberOfPapers: 0 });
  });

  it('a description typed and closed without Done is gone at the next opening', async () => {
    lists.messageTypes = [new EmailType(3, 'Paper mail'), new EmailType(2, 'Electronic')];
    await mountSheet();
    tap('Message type:', 'Paper mail');
    // Typing goes straight into the uncommitted choice, and the box takes its starting text from
    // there when it mounts. An empty box after the second mount shows that the reset covers the
    // description too.
    fireEvent.change(screen.getByPlaceholderText('Attachments description'), {
      target: { value: 'two signed copies' },
    });
    document.body.innerHTML = '';
    await mountSheet();
    // The paper section stays shown across openings; its text comes from the committed choice.
    expect((screen.getByPlaceholderText('Attachments description') as HTMLTextAreaElement).value).toBe('');
  });
});

/** The sheet is on screen once its groups can be reached. */
async function sheetShown(): Promise<void> {
  await screen.findByRole('group', { name: 'Privacy degree:' }, { timeout: 6000 });
}

describe('opening the sheet', () => {
  // Dialogs, sheets and toasts appear in these three hosts; the provider wraps them because the
  // sheet's content looks up EmailTypeCubit.
  const host = () =>
    render(
      <BlocProvider holders={[emailType]}>
        <IonApp>
          <SheetHost />
          <DialogHost />
          <ToastHost />
        </IonApp>
      </BlocProvider>,
    );

  it('loads behind "Loading...", presets from the source at once, and Done without changes keeps it', async () => {
    host();
    const reply = source(
      {
        categories: [new EmailPropertiesCategory('c1', 'Finance')],
        needsReply: true,
        securityLevelId: 's1',
        priorityLevelId: 'p1',
        precedenceLevelId: 'pr1',
      },
      { messageType: 2 },
    );
    let closed = false;
    act(() => {
      // Not awaited: the promise completes after the sheet closes, and Done is pressed further
      // down, so awaiting it here would block the test.
      void openPropertiesSheet({ sending, selection, previous: reply }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByText('Loading...')).toBeTruthy();
    await sheetShown();
    expect(screen.queryByText('Loading...')).toBeNull();
    const preset = {
      Category: ['c1'],
      NeedsReply: true,
      MessageType: 2,
      PrivacyDegree: 's1',
      PriorityDegree: 'p1',
      PrecedenceDegree: 'pr1',
    };
    // In the compose body before any tap.
    expect(body()).toMatchObject(preset);
    expect(pressed('Privacy degree:', 'Secret')).toBe('true');
    expect(doneButton().disabled).toBe(false);

    fireEvent.click(doneButton());
    await screen.findByText('Properties saved successfully');
    await waitFor(() => expect(closed).toBe(true));
    expect(body()).toMatchObject(preset);
  });

  it('opens with empty groups when the lists fail, keeping the compose body, and presets at the next opening', async () => {
    host();
    const reply = source({ securityLevelId: 's2', priorityLevelId: 'p1', precedenceLevelId: 'pr1' });
    // What the compose body already carries, as a reply takes it from its source.
    sending.seed({ compose: { privacyDegree: 'kept', priorityDegree: 'kept', precedenceDegree: 'kept' } });
    // With the lists rejecting, the preset does not run and isFirstPreset stays true, so
    // buildPropertiesSheet skips setEmailProperties and the three 'kept' values survive.
    lists.failing = true;
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = openPropertiesSheet({ sending, selection, previous: reply });
    });
    await sheetShown();
    expect(group('Privacy degree:').queryAllByRole('button')).toEqual([]);
    expect(doneButton().disabled).toBe(true);
    expect(body()).toMatchObject({ PrivacyDegree: 'kept', PriorityDegree: 'kept', PrecedenceDegree: 'kept' });
    // Waits for the first opening to finish entirely, so that its sheet is gone before the second
    // one is queried.
    await act(async () => {
      await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
      await first;
    });

    lists.failing = false;
    act(() => {
      void openPropertiesSheet({ sending, selection, previous: reply });
    });
    // The lookup throws until the button exists, and waitFor retries on that as on a wrong value.
    // The preset can run now because the failed attempt did not use up its turn.
    await waitFor(() => expect(pressed('Privacy degree:', 'Public')).toBe('true'), { timeout: 6000 });
    expect(body()).toMatchObject({ PrivacyDegree: 's2', PriorityDegree: 'p1', PrecedenceDegree: 'pr1' });
  });

  it('a related date that cannot be read never reaches the compose body', async () => {
    host();
    // 31 February and hour 25 do not exist. The TimeRelated flag still goes through while the date
    // stays null.
    const reply = source(
      { timeRelated: true, securityLevelId: 's1', priorityLevelId: 'p1', precedenceLevelId: 'pr1' },
      { dateTimeRelated: '2024-02-31 25:00' },
    );
    act(() => {
      void openPropertiesSheet({ sending, selection, previous: reply });
    });
    await sheetShown();
    expect(body()).toMatchObject({ TimeRelated: true, RelatedDateTime: null });
  });
});
