import type { ReactNode } from 'react';
import { useBloc, useCubitState } from '../../../core/BlocProvider';
import type { Inbox } from '../../../data/models/inbox/Inbox';
import type { Level } from '../../../data/models/inbox/Level';
import { S } from '../../../l10n/S';
import { useS } from '../../../l10n/useS';
import { CustomBottomSheet } from '../../../ui/CustomBottomSheet';
import { useSheetRoute } from '../../../ui/SheetRoute';
import { showDialog } from '../../../ui/DialogHost';
import { LoadingDialog } from '../../../ui/LoadingDialog';
import { Toaster } from '../../../ui/Toaster';
import type { SendingEmailBloc } from '../SendingEmailBloc';
import { EmailTypeCubit, EmailTypePaper } from '../EmailTypeCubit';
import type { SelectionCubit } from '../SelectionCubit';
import { EmailTypePaperSection } from './EmailTypePaperSection';
import './properties.css';

/** The message type the server lists with this id is shown but cannot be chosen. */
const LOCKED_MESSAGE_TYPE_ID = 1;
/** Degrees up to this one are drawn in the warning colours, higher ones in the calm colours. */
const HIGH_DEGREE_LIMIT = 5;

export interface PropertiesSheetArgs {
  sending: SendingEmailBloc;
  selection: SelectionCubit;
  /** The correspondence whose properties preset the choice the first time after a reset. */
  previous: Inbox | undefined;
}

/**
 * The "Loading..." dialog loads the lists (and presets the choice from `previous`), then the
 * properties sheet opens; completes once the sheet has closed.
 */
export async function openPropertiesSheet(args: PropertiesSheetArgs): Promise<void> {
  const { selection, previous } = args;
  const init = async (): Promise<void> => {
    if (previous) await selection.setPrevProperties(previous);
    else await selection.init();
  };
  await showDialog(<LoadingDialog message={S.current.loading} action={init} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
  await buildPropertiesSheet(args);
}

/** Shows the sheet from the committed choice; completes when it closes. */
export function buildPropertiesSheet(args: PropertiesSheetArgs): Promise<void> {
  const { sending, selection, previous } = args;
  selection.clearUnCommittedChanges();
  // The preset reaches the compose body at once, even if the user never presses Done. A preset
  // that could not run (its lists failed) hands nothing over, or it would blank what the body holds.
  if (previous && !selection.isFirstPreset) sending.setEmailProperties(selection.postDto);
  return CustomBottomSheet.buildBottomSheet({
    title: S.current.email_properties,
    children: <ChangeEmailProperties sending={sending} selection={selection} />,
  });
}

/** The colours of an option: the stylesheet draws each tone, filled while selected. */
type Tone = 'blue' | 'warning' | 'calm' | 'locked';

interface OptionProps {
  label: string;
  selected: boolean;
  tone: Tone;
  disabled?: boolean;
  onTap: () => void;
}

function OptionBox(props: OptionProps): ReactNode {
  return (
    <button
      type="button"
      className="kv-props__option"
      aria-pressed={props.selected}
      aria-disabled={props.disabled === true ? true : undefined}
      data-tone={props.tone}
      onClick={props.onTap}
    >
      <span dir="auto">{props.label}</span>
    </button>
  );
}

function Group(props: { heading: string; children: ReactNode }): ReactNode {
  return (
    <div className="kv-props__group" role="group" aria-label={props.heading.trim()}>
      <div className="kv-props__heading">{props.heading}</div>
      <div className="kv-props__options">{props.children}</div>
    </div>
  );
}

/** The sheet's rows: every tap edits the uncommitted choice; Done commits it into the compose body. */
export function ChangeEmailProperties(props: {
  sending: SendingEmailBloc;
  selection: SelectionCubit;
}): ReactNode {
  const { sending, selection } = props;
  const s = useS();
  const u = useCubitState(selection).uncommittedProps;
  const emailType = useBloc(EmailTypeCubit);
  const typeState = useCubitState(emailType);
  const route = useSheetRoute();
  const english = (S.localeName ?? 'en').toLowerCase() === 'en';
  const canFinish = u.isSecurityLevelSet && u.isPriorityLevelSet && u.isPrecedenceLevelSet;

  const degree = (level: Level): Tone => ((level.degree ?? 0) <= HIGH_DEGREE_LIMIT ? 'warning' : 'calm');

  const levels = (list: readonly Level[], select: (id: string) => void): ReactNode =>
    list.map((level, i) => (
      <OptionBox
        key={level.id ?? `#${i}`}
        label={(english ? level.nameEn : level.nameAr) ?? ''}
        selected={level.isSelected}
        tone={degree(level)}
        onTap={() => {
          if (level.id === undefined) return;
          select(level.id);
          selection.checkRequired();
        }}
      />
    ));

  const done = (): void => {
    if (!canFinish) return;
    sending.setEmailProperties(selection.getEmailProperties());
    Toaster.toaster(s.properties_saved, { isUndoAction: false });
    route.close();
  };

  return (
    <div className="kv-props">
      <Group heading={s.category}>
        {u.categories.map((category, i) => (
          <OptionBox
            key={category.id ?? `#${i}`}
            label={category.name ?? ''}
            selected={category.isSelected}
            tone="blue"
            onTap={() => selection.checkCategory(i)}
          />
        ))}
      </Group>
      <Group heading={s.needs_reply}>
        {u.needsReplyOptions.map((option, i) => (
          <OptionBox
            key={option.nameEn}
            label={i === 0 ? s.yes : s.no}
            selected={option.isSelected}
            tone="blue"
            onTap={() => selection.checkUncheckNeedsReply(i)}
          />
        ))}
      </Group>
      <Group heading={s.email_type}>
        {u.messageTypes.map((type, i) => {
          const locked = type.id === LOCKED_MESSAGE_TYPE_ID;
          return (
            <OptionBox
              key={type.id ?? `#${i}`}
              label={type.name ?? ''}
              selected={type.isSelected}
              disabled={locked}
              tone={locked ? 'locked' : 'blue'}
              onTap={() => {
                if (locked) return;
                selection.checkUncheckIsPaper(i);
                if (i === 0) emailType.paperSelected();
                else emailType.electronicSelected();
              }}
            />
          );
        })}
      </Group>
      {typeState instanceof EmailTypePaper && (
        <EmailTypePaperSection selection={selection} isPaper={u.messageTypes[0]?.isSelected === true} />
      )}
      <Group heading={s.privacy_degree}>
        {levels(u.securityLevels, (id) => selection.selectSecurityDegree(id))}
      </Group>
      <Group heading={s.important_degree}>
        {levels(u.priorityLevels, (id) => selection.selectPriorityDegree(id))}
      </Group>
      <Group heading={s.precedence_degree}>
        {levels(u.precedenceLevels, (id) => selection.selectPrecedenceDegree(id))}
      </Group>
      <button type="button" className="kv-props__done" disabled={!canFinish} onClick={done}>
        {s.done}
      </button>
    </div>
  );
}
