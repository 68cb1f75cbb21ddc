import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { openTestManager } from '../../data/cache/testFixtures';
import type { FilterPanDto } from '../../data/models/dtos/FilterPanDto';
import { Level } from '../../data/models/inbox/Level';
import { InboxLocalRepositoryImpl } from '../../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import { S } from '../../l10n/S';
import { SheetHost } from '../../ui/CustomBottomSheet';
import { SheetRouteContext } from '../../ui/SheetRoute';
import type { InboxListBloc } from '../inbox_list/InboxListBloc';
import { listSetup, ScriptedInboxRepository } from '../inbox_list/testing/mailTestKit';
import { FilterPanCubit } from './FilterPanCubit';
import { FilterPanBody, FilterPanHeader, openFilterSheet } from './FilterPanSheet';
import { FilterPanCooked } from './FilterPanState';

setupIonicReact({ mode: 'md' });

/**
 * The two names differ, so the label of a row shows which language was picked.
 */
const level = (id: string, degree: number) => new Level(id, `${id} عربي`, `${id} en`, degree);

let cubit: FilterPanCubit;
let list: InboxListBloc;
let applied: FilterPanCooked[];
let closed: number;
let releaseLists: () => void;

beforeEach(async () => {
  Object.assign(document, { dir: 'ltr' });
  await S.load('en');
  const server = new ScriptedInboxRepository();
  // Holds the security request. The lists are asked one after the other, so this one promise keeps
  // the whole load, and with it the placeholder, in place.
  const held = new Promise<void>((r) => {
    releaseLists = r;
  });
  server.levels = {
    security: async () => {
      await held;
      return [level('s1', 9), level('s2', 2)];
    },
    precedence: async () => [level('p1', 1)],
    priority: async () => [level('i1', 7)],
  };
  cubit = new FilterPanCubit(new InboxLocalRepositoryImpl(await openTestManager()), server.asRepository());
  list = (await listSetup()).bloc;
  applied = [];
  cubit.subscribe((state) => {
    // Loads, edits and resets emit other states, so an entry here means that the filter was
    // applied.
    if (state instanceof FilterPanCooked) applied.push(state);
  });
  closed = 0;
});

afterEach(async () => {
  // The loaded language is shared by all tests, and the locale test changes it.
  await S.load('en');
});

function mount(): void {
  render(
    <BlocProvider holders={[cubit, list]}>
      <SheetRouteContext.Provider value={{ close: () => closed++ }}>
        <FilterPanHeader />
        <FilterPanBody />
      </SheetRouteContext.Provider>
    </BlocProvider>,
  );
}

/**
 * Mounting already starts a load, since the cubit is still in its initial state. The `cooking()`
 * call here joins that load, so waiting for it waits for the lists without asking twice.
 */
async function mountLoaded(): Promise<void> {
  mount();
  releaseLists();
  await act(() => cubit.cooking());
}

const option = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(option(name));
const pressed = (name: string) => option(name).getAttribute('aria-pressed');

/** "Done": what the pane reports applied, which the list screen reloads with. */
async function done(): Promise<{ filter: FilterPanDto }> {
  // "Done" closes the route after an awaited step, so the click is wrapped in an async `act` that
  // lets this step finish before `closed` is checked.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
  expect(applied).toHaveLength(1);
  return { filter: (applied[0] as FilterPanCooked).filterPanDto };
}

describe('the filter sheet', () => {
  it('shows an inert placeholder until the lists are in, loading them itself when nobody has', async () => {
    mount();
    expect(screen.getByRole('button', { name: 'Read' })).toHaveProperty('disabled', true);
    // The four are received today, attachments, and two under "sent as". The loaded pane has two
    // switches for the first two instead.
    expect(screen.getAllByRole('button', { name: 'Yes' })).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 's1 en' })).toBeNull();
    releaseLists();
    expect(await screen.findByRole('button', { name: 's1 en' })).toBeTruthy();
    expect(option('Read')).toHaveProperty('disabled', false);
    expect(screen.getAllByRole('switch')).toHaveLength(2);
  });

  // A second tap on a marked row gives null, not false. "To" and "cc:" write both fields: "To"
  // gives true/false, "cc:" then gives false/true, and a second "cc:" leaves false/null, so the
  // "To" criterion does not return to null.
  it.each([
    ['nothing', [], {}],
    ['Read', ['Read'], { isRead: true }],
    ['Read twice', ['Read', 'Read'], { isRead: null }],
    ['Read then Unread', ['Read', 'Unread'], { isRead: false }],
    ['a privacy entry', ['s1 en'], { privacyDegree: 's1' }],
    ['a privacy entry twice', ['s1 en', 's1 en'], { privacyDegree: null }],
    ['two privacy entries', ['s1 en', 's2 en'], { privacyDegree: 's2' }],
    [
      'one entry of each degree',
      ['s2 en', 'i1 en', 'p1 en'],
      { privacyDegree: 's2', importantDegree: 'i1', precedenceDegree: 'p1' },
    ],
    ['"To " then "cc: "', ['To', 'cc:'], { receivedAsTo: false, receivedAsCc: true }],
    ['"To ", "cc: ", "cc: "', ['To', 'cc:', 'cc:'], { receivedAsTo: false, receivedAsCc: null }],
  ])('applies %s with "Done", and closes', async (_l, taps, expected) => {
    await mountLoaded();
    // Each click must re-render before the next, because a row computes its edit from the filter
    // it was rendered with. `fireEvent` from the testing library sees to that.
    for (const name of taps) tap(name);
    const event = await done();
    expect(event.filter?.toJson()).toEqual({
      isRead: null,
      privacyDegree: null,
      importantDegree: null,
      precedenceDegree: null,
      receivedToday: null,
      receivedAsTo: null,
      receivedAsCc: null,
      includesAttachment: null,
      ...expected,
    });
    expect(closed).toBe(1);
  });

  // A switch goes from null to true, then to false, so two clicks do not restore the unset
  // criterion.
  it.each([
    ['Received today:', 1, { receivedToday: true }],
    ['Received today:', 2, { receivedToday: false }],
    ['Includes attachments:', 2, { includesAttachment: false }],
  ])('switching "%s" %i times applies %j', async (name, times, expected) => {
    await mountLoaded();
    const toggle = screen.getByRole('switch', { name });
    for (let i = 0; i < times; i++) fireEvent.click(toggle);
    expect((toggle as HTMLInputElement).checked).toBe(times % 2 === 1);
    expect((await done()).filter).toMatchObject(expected);
  });

  it('shows the selections it holds, and "Delete" clears them without closing or reloading', async () => {
    await mountLoaded();
    tap('Unread');
    tap('i1 en');
    expect([pressed('Unread'), pressed('i1 en'), pressed('Read')]).toEqual(['true', 'true', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect([pressed('Unread'), pressed('i1 en')]).toEqual(['false', 'false']);
    // "Delete" emits the pane with an empty filter, but no applied one, so the list has no cause
    // to reload.
    expect(applied).toEqual([]);
    expect(closed).toBe(0);
    expect(cubit.filterPanDto.toJson()).toMatchObject({ isRead: null, importantDegree: null });
  });

  it.each([
    ['ar', 's1 عربي'],
    ['ar_SA', 's1 en'],
  ])('in the locale %s names the entries "%s"', async (locale, name) => {
    // Loaded before mounting, as the body reads the locale once, on its first render. It compares
    // with exactly `ar`, so `ar_SA` gets the English names.
    await S.load(locale);
    await mountLoaded();
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('opens as a tall sheet with its own header, and "Done" closes it and completes the call', async () => {
    releaseLists();
    await cubit.cooking();
    render(
      <BlocProvider holders={[cubit, list]}>
        <IonApp>
          <SheetHost />
        </IonApp>
      </BlocProvider>,
    );
    let finished = false;
    act(() => {
      // Not awaited here: the promise settles when the sheet closes, which takes the "Done"
      // further down.
      void openFilterSheet().then(() => {
        finished = true;
      });
    });
    await screen.findByRole('button', { name: 's1 en' });
    expect(screen.getByText('Filter:')).toBeTruthy();
    expect(document.querySelector('.kv-sheet__close')).toBeNull();
    expect(document.querySelector('ion-modal')?.style.getPropertyValue('--height')).toBe('90%');
    tap('Read');
    expect((await done()).filter?.isRead).toBe(true);
    await waitFor(() => expect(finished).toBe(true));
  });
});
