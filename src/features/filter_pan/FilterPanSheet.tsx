/*
 * Draws the filter sheet: a header with "Delete" and "Done", and a body of option rows and
 * switches. Neither part keeps a copy of the filter. The body draws the one carried by the current
 * `FilterPanCooking` state, and a tap sends the changed criteria to `FilterPanCubit`, which emits
 * a new state that redraws the rows. "Done" has the cubit report the filter as applied, then
 * closes the sheet. Until the lists are in, an inert placeholder stands in for the body.
 */
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import {
  alertCircle,
  alertCircleOutline,
  arrowForwardOutline,
  attachOutline,
  calendarOutline,
  checkmark,
  copyOutline,
  flash,
  flashOutline,
  lockClosed,
  lockOpenOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import type { FilterPanDto } from '../../data/models/dtos/FilterPanDto';
import type { Level } from '../../data/models/inbox/Level';
import { S } from '../../l10n/S';
import { useS } from '../../l10n/useS';
import { CustomBottomSheet } from '../../ui/CustomBottomSheet';
import { useSheetRoute } from '../../ui/SheetRoute';
import { type FilterPanChange, FilterPanCubit } from './FilterPanCubit';
import { FilterPanCooking, FilterPanInitial } from './FilterPanState';
import './filterPan.css';
import { logText } from '../../core/logText';

/**
 * The criteria that hold the id of a chosen level. `importantDegree` takes its entries from the
 * cubit's `priorityLevels`; the other two share their names with their lists.
 */
type DegreeField = 'privacyDegree' | 'importantDegree' | 'precedenceDegree';

/** Each degree section's icons by degree: above 5, and 5 or less. */
const DEGREE_ICONS: Record<DegreeField, [string, string]> = {
  privacyDegree: [lockClosed, lockOpenOutline],
  importantDegree: [alertCircle, alertCircleOutline],
  precedenceDegree: [flash, flashOutline],
};

/**
 * Opens the filter sheet over the current screen; completes when it has closed. "Done" applies
 * the filter to the app-wide list, reloading it from page 1.
 */
export function openFilterSheet(): Promise<void> {
  // Not a component, so the title comes from `S.current` instead of the hook. Header and body look
  // up `FilterPanCubit` through `useBloc`, so the sheet has to be rendered below a provider that
  // holds it.
  return CustomBottomSheet.buildBottomSheet({
    title: S.current.filter,
    titleWidget: <FilterPanHeader />,
    hasCloseButton: false,
    height: '90%',
    children: <FilterPanBody />,
  });
}

export function FilterPanHeader(): ReactNode {
  const s = useS();
  const cubit = useBloc(FilterPanCubit);
  const route = useSheetRoute();
  const done = async (): Promise<void> => {
    // The list screen reloads from page 1 with the filter the pane reports applied.
    await cubit.serving();
    // Reached once `serving()` has completed. By then the cubit has emitted `FilterPanCooked` and,
    // right after it, the pane's state again.
    route.close();
  };
  return (
    <div className="kv-filter__header">
      <span className="kv-filter__title">{s.filter}</span>
      <button
        type="button"
        className="kv-filter__action kv-filter__action--reset"
        onClick={() => cubit.resetFilter()}
      >
        {s.delete}
      </button>
      <button type="button" className="kv-filter__action kv-filter__action--done" onClick={() => void done()}>
        {s.done}
      </button>
    </div>
  );
}

export function FilterPanBody(): ReactNode {
  const s = useS();
  const cubit = useBloc(FilterPanCubit);
  const state = useCubitState(cubit);
  // Read once per mount. The match is exact: `ar` gives Arabic names, while a locale with a region
  // such as `ar_SA` gives English ones.
  const [arabic] = useState(() => S.localeName === 'ar');

  // Opened before the list screen loaded the lists: load them rather than wait for ever.
  useEffect(() => {
    // Skipped when the lists have been loaded before, so reopening the sheet asks nothing. If the
    // list screen's load is still running, `cooking()` joins it.
    if (cubit.state instanceof FilterPanInitial) {
      // Rejects when a request and the cache read after it both fail. No state is emitted then, so
      // the placeholder stays.
      cubit.cooking().catch((error: unknown) => console.warn('Filter lists not loaded:', logText(error)));
    }
  }, [cubit]);

  // Must come after the hooks above, which have to run in the same order on every render.
  if (!(state instanceof FilterPanCooking)) return <FilterPanPlaceholder />;
  const dto = state.filterPanDto;
  // Builds a tap handler from the filter of this render. `edit` returns just the fields it changes
  // and the cubit merges them into the rest: with `isRead` null, a tap on "Read" sends `{ isRead:
  // true }`.
  const change = (edit: (f: FilterPanDto) => FilterPanChange) => () => cubit.editFilter(edit(dto));

  // One row per level, at most one id selected per field: tapping another row replaces the id,
  // tapping the selected one sets null. A level without an id cannot be selected, and tapping it
  // clears the field. A name missing in the chosen language falls back to the other one. Degree 6
  // gets the first icon, 5 the second, and a missing degree counts as 0.
  const degrees = (field: DegreeField, levels: readonly Level[]): ReactNode =>
    levels.map((level, i) => (
      <FilterOneOptionListTile
        key={level.id ?? `#${i}`}
        title={(arabic ? level.nameAr : level.nameEn) ?? level.nameEn ?? level.nameAr ?? ''}
        icon={DEGREE_ICONS[field][(level.degree ?? 0) > 5 ? 0 : 1]}
        selected={level.id !== undefined && dto[field] === level.id}
        onTap={change((f) => ({
          [field]: f[field] === level.id || level.id === undefined ? null : level.id,
        }))}
      />
    ));

  // "Read" and "Unread" share `isRead`, so marking one unmarks the other, and tapping the marked
  // one gives null. The switches go from null to true and then between false and true; it takes
  // "Delete" to unset them. "To" and "cc:" exclude each other: each tap sets the other field to
  // false, even when it takes back its own mark.
  return (
    <div className="kv-filter">
      <Panel>
        <FilterOneOptionListTile
          title={s.read}
          selected={dto.isRead === true}
          onTap={change((f) => ({ isRead: f.isRead === true ? null : true }))}
        />
        <FilterOneOptionListTile
          title={s.unread}
          selected={dto.isRead === false}
          onTap={change((f) => ({ isRead: f.isRead === false ? null : false }))}
        />
      </Panel>
      <Panel heading={s.privacy_degree}>{degrees('privacyDegree', state.securityLevels)}</Panel>
      <Panel heading={s.important_degree}>{degrees('importantDegree', state.priorityLevels)}</Panel>
      <Panel heading={s.precedence_degree}>{degrees('precedenceDegree', state.precedenceLevels)}</Panel>
      <Panel heading={s.today}>
        <FilterOneOptionToggleListTile
          title={s.today}
          icon={calendarOutline}
          value={dto.receivedToday === true}
          onChange={change((f) => ({ receivedToday: f.receivedToday === null ? true : !f.receivedToday }))}
        />
        <FilterOneOptionToggleListTile
          title={s.include_attachments}
          icon={attachOutline}
          value={dto.includesAttachment === true}
          onChange={change((f) => ({
            includesAttachment: f.includesAttachment === null ? true : !f.includesAttachment,
          }))}
        />
      </Panel>
      <Panel heading={s.sent_as}>
        <FilterOneOptionListTile
          title={s.to}
          icon={arrowForwardOutline}
          selected={dto.receivedAsTo === true}
          onTap={change((f) => ({
            receivedAsTo: f.receivedAsTo === true ? null : true,
            receivedAsCc: false,
          }))}
        />
        <FilterOneOptionListTile
          title={s.cc}
          icon={copyOutline}
          selected={dto.receivedAsCc === true}
          onTap={change((f) => ({
            receivedAsCc: f.receivedAsCc === true ? null : true,
            receivedAsTo: false,
          }))}
        />
      </Panel>
    </div>
  );
}

/** The frame of the sheet while the lists load; nothing in it reacts. */
function FilterPanPlaceholder(): ReactNode {
  const s = useS();
  // One element used in four panels; React elements are plain descriptions, so sharing it is fine.
  // Without `onTap` its button is disabled.
  const yes = <FilterOneOptionListTile title={s.yes} selected={false} />;
  return (
    <div className="kv-filter kv-filter--loading" aria-busy="true">
      <Panel>
        <FilterOneOptionListTile title={s.read} selected={false} />
        <FilterOneOptionListTile title={s.unread} selected={false} />
      </Panel>
      <Panel heading={s.privacy_degree} />
      <Panel heading={s.important_degree} />
      <Panel heading={s.precedence_degree} />
      <Panel heading={s.today}>{yes}</Panel>
      <Panel heading={s.include_attachments}>{yes}</Panel>
      <Panel heading={s.sent_as}>{yes}</Panel>
      <Panel heading={s.sent_as}>{yes}</Panel>
    </div>
  );
}

/**
 * Without a heading the `h3` is left out; without children the panel is an empty frame, as the
 * placeholder uses it for the degree lists.
 */
function Panel(props: { heading?: string; children?: ReactNode }): ReactNode {
  return (
    <section className="kv-filter__section">
      {props.heading && <h3 className="kv-filter__heading">{props.heading}</h3>}
      <div className="kv-filter__panel">{props.children}</div>
    </section>
  );
}

/** An option row: the whole row is one button; a check mark while selected. Without `onTap` it is inert. */
export function FilterOneOptionListTile(props: {
  title: string;
  icon?: string;
  selected: boolean;
  onTap?: () => void;
}): ReactNode {
  // Both icons are hidden from assistive technology, so the button's accessible name is the title
  // alone and `aria-pressed` carries the selection. The check mark is rendered in both cases and
  // differs by class. `dir="auto"` takes the direction from the title's own text, which may be
  // Arabic in an English pane.
  return (
    <button
      type="button"
      className="kv-filter__row"
      aria-pressed={props.selected}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      {props.icon && <IonIcon icon={props.icon} className="kv-filter__icon" aria-hidden="true" />}
      <span className="kv-filter__row-title" dir="auto">
        {props.title}
      </span>
      <IonIcon
        icon={checkmark}
        className={props.selected ? 'kv-filter__check' : 'kv-filter__check kv-filter__check--off'}
        aria-hidden="true"
      />
    </button>
  );
}

/** A switch row: icon, title, and a switch that shows `value`. */
export function FilterOneOptionToggleListTile(props: {
  title: string;
  icon: string;
  value: boolean;
  /**
   * Gets the new position of the switch. The handlers of the pane ignore it and derive the next
   * value from the filter.
   */
  onChange: (value: boolean) => void;
}): ReactNode {
  // The label encloses the input, so a click on the title switches it and the title names it. The
  // input is controlled: it shows `value`, and moves when the parent renders with a new one.
  return (
    <label className="kv-filter__row kv-filter__row--switch">
      <IonIcon icon={props.icon} className="kv-filter__icon" aria-hidden="true" />
      <span className="kv-filter__row-title kv-filter__row-title--fit">{props.title}</span>
      <input
        type="checkbox"
        role="switch"
        className="kv-filter__switch"
        checked={props.value}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
    </label>
  );
}
