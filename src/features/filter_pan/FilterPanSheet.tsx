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
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import type { FilterPanDto } from '../../data/models/dtos/FilterPanDto';
import type { Level } from '../../data/models/inbox/Level';
import { S } from '../../l10n/S';
import { useS } from '../../l10n/useS';
import type { EditionPalette } from '../../theme/EditionPalette';
import { MyTheme } from '../../theme/MyTheme';
import { CustomBottomSheet, useSheetRoute } from '../../ui/CustomBottomSheet';
import { FilterPanCubit } from './FilterPanCubit';
import { FilterPanCooking, FilterPanInitial } from './FilterPanState';
import './filterPan.css';
import { logText } from '../../core/logText';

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
  const [palette] = useState(() => MyTheme.getThemeColors());
  const done = async (): Promise<void> => {
    // The list screen reloads from page 1 with the filter the pane reports applied.
    await cubit.serving();
    route.close();
  };
  return (
    <div className="kv-filter__header">
      <span className="kv-filter__title" style={{ color: palette.textPrimary }}>
        {s.filter}
      </span>
      <button
        type="button"
        className="kv-filter__action"
        style={{ color: palette.dangerRed }}
        onClick={() => cubit.resetFilter()}
      >
        {s.delete}
      </button>
      <button
        type="button"
        className="kv-filter__action"
        style={{ color: palette.primaryBlue }}
        onClick={() => void done()}
      >
        {s.done}
      </button>
    </div>
  );
}

export function FilterPanBody(): ReactNode {
  const s = useS();
  const cubit = useBloc(FilterPanCubit);
  const state = useCubitState(cubit);
  const [palette] = useState(() => MyTheme.getThemeColors());
  const [arabic] = useState(() => S.localeName === 'ar');

  // Opened before the list screen loaded the lists: load them rather than wait for ever.
  useEffect(() => {
    if (cubit.state instanceof FilterPanInitial) {
      cubit.cooking().catch((error: unknown) => console.warn('Filter lists not loaded:', logText(error)));
    }
  }, [cubit]);

  if (!(state instanceof FilterPanCooking)) return <FilterPanPlaceholder palette={palette} />;
  const dto = state.filterPanDto;
  const change = (edit: (f: FilterPanDto) => void) => () => {
    edit(dto);
    cubit.update();
  };

  const degrees = (field: DegreeField, levels: readonly Level[]): ReactNode =>
    levels.map((level, i) => (
      <FilterOneOptionListTile
        key={level.id ?? `#${i}`}
        palette={palette}
        title={(arabic ? level.nameAr : level.nameEn) ?? level.nameEn ?? level.nameAr ?? ''}
        icon={DEGREE_ICONS[field][(level.degree ?? 0) > 5 ? 0 : 1]}
        selected={level.id !== undefined && dto[field] === level.id}
        onTap={change((f) => {
          f[field] = f[field] === level.id || level.id === undefined ? null : level.id;
        })}
      />
    ));

  return (
    <div className="kv-filter">
      <Panel palette={palette}>
        <FilterOneOptionListTile
          palette={palette}
          title={s.read}
          selected={dto.isRead === true}
          onTap={change((f) => {
            f.isRead = f.isRead === true ? null : true;
          })}
        />
        <FilterOneOptionListTile
          palette={palette}
          title={s.unread}
          selected={dto.isRead === false}
          onTap={change((f) => {
            f.isRead = f.isRead === false ? null : false;
          })}
        />
      </Panel>
      <Panel palette={palette} heading={s.privacy_degree}>
        {degrees('privacyDegree', state.securityLevels)}
      </Panel>
      <Panel palette={palette} heading={s.important_degree}>
        {degrees('importantDegree', state.priorityLevels)}
      </Panel>
      <Panel palette={palette} heading={s.precedence_degree}>
        {degrees('precedenceDegree', state.precedenceLevels)}
      </Panel>
      <Panel palette={palette} heading={s.today}>
        <FilterOneOptionToggleListTile
          palette={palette}
          title={s.today}
          icon={calendarOutline}
          value={dto.receivedToday === true}
          onChange={change((f) => {
            f.receivedToday = f.receivedToday === null ? true : !f.receivedToday;
          })}
        />
        <FilterOneOptionToggleListTile
          palette={palette}
          title={s.include_attachments}
          icon={attachOutline}
          value={dto.includesAttachment === true}
          onChange={change((f) => {
            f.includesAttachment = f.includesAttachment === null ? true : !f.includesAttachment;
          })}
        />
      </Panel>
      <Panel palette={palette} heading={s.sent_as}>
        <FilterOneOptionListTile
          palette={palette}
          title={s.to}
          icon={arrowForwardOutline}
          selected={dto.receivedAsTo === true}
          onTap={change((f) => {
            f.receivedAsTo = f.receivedAsTo === true ? null : true;
            f.receivedAsCc = false;
          })}
        />
        <FilterOneOptionListTile
          palette={palette}
          title={s.cc}
          icon={copyOutline}
          selected={dto.receivedAsCc === true}
          onTap={change((f) => {
            f.receivedAsCc = f.receivedAsCc === true ? null : true;
            f.receivedAsTo = false;
          })}
        />
      </Panel>
    </div>
  );
}

/** The frame of the sheet while the lists load; nothing in it reacts. */
function FilterPanPlaceholder(props: { palette: EditionPalette }): ReactNode {
  const { palette } = props;
  const s = useS();
  const yes = <FilterOneOptionListTile palette={palette} title={s.yes} selected={false} />;
  return (
    <div
      className="kv-filter kv-filter--loading"
      aria-busy="true"
      style={{ '--kv-shimmer-from': palette.grey300, '--kv-shimmer-to': palette.grey100 } as CSSProperties}
    >
      <Panel palette={palette}>
        <FilterOneOptionListTile palette={palette} title={s.read} selected={false} />
        <FilterOneOptionListTile palette={palette} title={s.unread} selected={false} />
      </Panel>
      <Panel palette={palette} heading={s.privacy_degree} />
      <Panel palette={palette} heading={s.important_degree} />
      <Panel palette={palette} heading={s.precedence_degree} />
      <Panel palette={palette} heading={s.today}>
        {yes}
      </Panel>
      <Panel palette={palette} heading={s.include_attachments}>
        {yes}
      </Panel>
      <Panel palette={palette} heading={s.sent_as}>
        {yes}
      </Panel>
      <Panel palette={palette} heading={s.sent_as}>
        {yes}
      </Panel>
    </div>
  );
}

function Panel(props: { palette: EditionPalette; heading?: string; children?: ReactNode }): ReactNode {
  return (
    <section className="kv-filter__section">
      {props.heading && (
        <h3 className="kv-filter__heading" style={{ color: props.palette.textPrimary }}>
          {props.heading}
        </h3>
      )}
      <div className="kv-filter__panel" style={{ background: props.palette.surface }}>
        {props.children}
      </div>
    </section>
  );
}

/** An option row: the whole row is one button; a check mark while selected. Without `onTap` it is inert. */
export function FilterOneOptionListTile(props: {
  palette: EditionPalette;
  title: string;
  icon?: string;
  selected: boolean;
  onTap?: () => void;
}): ReactNode {
  const { palette } = props;
  return (
    <button
      type="button"
      className="kv-filter__row"
      aria-pressed={props.selected}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
    >
      {props.icon && <IonIcon icon={props.icon} style={{ color: palette.primaryBlue }} aria-hidden="true" />}
      <span className="kv-filter__row-title" dir="auto" style={{ color: palette.textPrimary }}>
        {props.title}
      </span>
      <IonIcon
        icon={checkmark}
        className="kv-filter__check"
        style={{ color: palette.primaryBlue, visibility: props.selected ? 'visible' : 'hidden' }}
        aria-hidden="true"
      />
    </button>
  );
}

/** A switch row: icon, title, and a switch that shows `value`. */
export function FilterOneOptionToggleListTile(props: {
  palette: EditionPalette;
  title: string;
  icon: string;
  value: boolean;
  onChange: (value: boolean) => void;
}): ReactNode {
  const { palette } = props;
  return (
    <label className="kv-filter__row kv-filter__row--switch">
      <IonIcon icon={props.icon} style={{ color: palette.primaryBlue }} aria-hidden="true" />
      <span className="kv-filter__row-title kv-filter__row-title--fit" style={{ color: palette.textPrimary }}>
        {props.title}
      </span>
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
