import { Cubit } from '../../core/Cubit';
import { EmailPropertiesPostDto } from '../../data/models/dtos/EmailPropertiesPostDto';
import { EmailProps } from '../../data/models/dtos/EmailProps';
import type { Inbox } from '../../data/models/inbox/Inbox';
import type { Level } from '../../data/models/inbox/Level';
import type { EmailType } from '../../data/models/inbox/EmailType';
import type { Category } from '../../data/models/inbox/Category';
import type { EmailPropertiesDto } from '../../data/models/dtos/EmailPropertiesDto';
import type { InboxRepository } from '../../data/repositories/inbox/remote/InboxRepository';
import { parseRelatedDate } from './relatedDate';
import { SelectionInitial, type SelectionState } from './SelectionState';

/** Time limits of the lookup lists: the type lists answer fast, the degree lists get longer. */
export const TYPE_LIST_TIME_LIMIT_MS = 5_000;
export const DEGREE_LIST_TIME_LIMIT_MS = 10_000;
/** The paper section's number of papers. */
export const MIN_PAPERS = 1;
export const MAX_PAPERS = 100;

/** Message type 1 is paper (the first entry of the server's list), 2 electronic. */
export const PAPER_MESSAGE_TYPE = 1;
export const ELECTRONIC_MESSAGE_TYPE = 2;

type DegreeKind = 'security' | 'priority' | 'precedence';

/**
 * The properties chosen for the correspondence being composed: a committed choice, the choice
 * being edited in the open sheet, the lookup lists and the properties handed to the compose body.
 */
export class SelectionCubit extends Cubit<SelectionState> {
  committedProps = new EmailProps();
  isFirstPreset = true;
  postDto = new EmailPropertiesPostDto();

  constructor(private readonly repository: InboxRepository) {
    super(new SelectionInitial(new EmailProps()));
  }

  /** The choice being edited: the one the current state carries. */
  get uncommittedProps(): EmailProps {
    return this.state.uncommittedProps;
  }

  private changed(): void {
    this.emit(new SelectionInitial(this.uncommittedProps));
  }

  /** A new choice to edit: the sheet draws it from the next state. */
  private edit(props: EmailProps): void {
    this.emit(new SelectionInitial(props));
  }

  /** Loads the six lists one after another; a failure ends the run at that list and is raised. */
  async init(): Promise<void> {
    this.committedProps.categories =
      (await this.repository.getCategories({ timeoutMs: TYPE_LIST_TIME_LIMIT_MS })) ?? [];
    this.committedProps.messageTypes =
      (await this.repository.getMessageType({ timeoutMs: TYPE_LIST_TIME_LIMIT_MS })) ?? [];
    this.committedProps.documentTypes =
      (await this.repository.getDocumentType({ timeoutMs: TYPE_LIST_TIME_LIMIT_MS })) ?? [];
    this.committedProps.securityLevels =
      (await this.repository.getSecurityLevel({ timeoutMs: DEGREE_LIST_TIME_LIMIT_MS })) ?? [];
    this.committedProps.precedenceLevels =
      (await this.repository.getPrecedenceLevel({ timeoutMs: DEGREE_LIST_TIME_LIMIT_MS })) ?? [];
    this.committedProps.priorityLevels =
      (await this.repository.getPriorityLevel({ timeoutMs: DEGREE_LIST_TIME_LIMIT_MS })) ?? [];
    // Another run may have replaced the holder meanwhile; the latest one is refreshed.
    this.committedProps.relatedDate = new Date();
    this.edit(EmailProps.Copy(this.committedProps));
  }

  async reset(): Promise<void> {
    this.committedProps.reset();
    this.uncommittedProps.reset();
    this.isFirstPreset = true;
    this.postDto = new EmailPropertiesPostDto();
  }

  /**
   * Presets the choice from a source correspondence on the first opening after a reset. The
   * first-preset mark is cleared only once the lists have loaded, so a failed load presets again
   * at the next opening instead of never.
   */
  async setPrevProperties(prevProps: Inbox): Promise<void> {
    if (!this.isFirstPreset) return;
    await this.init();
    if (!this.isFirstPreset) return;
    this.isFirstPreset = false;
    const props = this.committedProps;
    const p = prevProps.properties;

    const categoryIds = new Set((p?.categories ?? []).map((c) => c.id));
    if (categoryIds.size > 0) {
      for (const category of props.categories) {
        if (category.id !== undefined && categoryIds.has(category.id)) {
          category.isSelected = true;
          if (!this.postDto.category.includes(category.id)) this.postDto.category.push(category.id);
        }
      }
    }

    if (p?.needsReply !== undefined && p.needsReply !== null) {
      selectYesNo(props.needsReplyOptions, p.needsReply);
      this.postDto.needsReply = p.needsReply;
    }

    if (p?.timeRelated !== undefined && p.timeRelated !== null) {
      selectYesNo(props.timeRelatedOptions, p.timeRelated);
      if (p.timeRelated) {
        const date = parseRelatedDate(prevProps.dateTimeRelated);
        if (date) {
          props.relatedDate = date;
          this.setDate(new Date(date.getTime()));
        }
      }
      this.postDto.timeRelated = p.timeRelated;
    }

    const messageType = prevProps.messageType;
    if (messageType !== undefined && messageType !== null) {
      const [paper, electronic] = props.messageTypes;
      if (messageType === PAPER_MESSAGE_TYPE) {
        if (paper) paper.isSelected = true;
        if (electronic) electronic.isSelected = false;
        const count = prevProps.attachmentCount ?? 0;
        props.attachmentsCount = count;
        this.postDto.numberOfPapers = count;
        this.postDto.messageType = PAPER_MESSAGE_TYPE;
      } else {
        if (paper) paper.isSelected = false;
        if (electronic) electronic.isSelected = true;
        this.postDto.numberOfPapers = 0;
        this.postDto.messageType = ELECTRONIC_MESSAGE_TYPE;
      }
    }

    if (p?.priorityLevelId) {
      props.priorityLevelId = p.priorityLevelId;
      props.isPriorityLevelSet = true;
      this.postDto.priorityLevel = p.priorityLevelId;
      markLevel(props.priorityLevels, p.priorityLevelId);
    }
    if (p?.precedenceLevelId) {
      props.precedenceLevelId = p.precedenceLevelId;
      props.isPrecedenceLevelSet = true;
      this.postDto.precedenceDegree = p.precedenceLevelId;
      markLevel(props.precedenceLevels, p.precedenceLevelId);
    }
    if (p?.securityLevelId) {
      props.securityLevelId = p.securityLevelId;
      props.isSecurityLevelSet = true;
      this.postDto.privacyDegree = p.securityLevelId;
      markLevel(props.securityLevels, p.securityLevelId);
    }
    this.checkRequired();
  }

  clearUnCommittedChanges(): void {
    this.edit(EmailProps.Copy(this.committedProps));
  }

  /** The Done rule: all three degrees chosen. */
  checkRequired(): boolean {
    this.changed();
    const u = this.uncommittedProps;
    return u.isPriorityLevelSet && u.isPrecedenceLevelSet && u.isSecurityLevelSet;
  }

  selectSecurityDegree(id: string): Level[] {
    return this.selectDegree('security', id);
  }

  selectPriorityDegree(id: string): Level[] {
    return this.selectDegree('priority', id);
  }

  selectPrecedenceDegree(id: string): Level[] {
    return this.selectDegree('precedence', id);
  }

  private selectDegree(kind: DegreeKind, id: string): Level[] {
    const u = this.uncommittedProps;
    let list: Level[];
    if (kind === 'security') {
      u.securityLevelId = id;
      u.isSecurityLevelSet = true;
      list = u.securityLevels;
    } else if (kind === 'priority') {
      u.priorityLevelId = id;
      u.isPriorityLevelSet = true;
      list = u.priorityLevels;
    } else {
      u.precedenceLevelId = id;
      u.isPrecedenceLevelSet = true;
      list = u.precedenceLevels;
    }
    markLevel(list, id);
    this.changed();
    return list;
  }

  checkUncheckIsPaper(index: number): EmailType[] {
    const [paper, electronic] = this.uncommittedProps.messageTypes;
    if (paper) paper.isSelected = index === 0;
    if (electronic) electronic.isSelected = index !== 0;
    this.changed();
    return this.uncommittedProps.messageTypes;
  }

  checkUncheckNeedsReply(index: number): EmailPropertiesDto[] {
    selectYesNo(this.uncommittedProps.needsReplyOptions, index === 0);
    this.changed();
    return this.uncommittedProps.needsReplyOptions;
  }

  checkCategory(index: number): Category[] {
    const category = this.uncommittedProps.categories[index];
    if (category) category.isSelected = !category.isSelected;
    this.changed();
    return this.uncommittedProps.categories;
  }

  /** An invalid date is refused: the earlier date stays. */
  setDate(date: Date): void {
    if (Number.isNaN(date.getTime())) return;
    this.postDto.relatedDateTime = date;
    this.uncommittedProps.relatedDate = date;
  }

  setAttachmentsDescription(text: string): void {
    this.uncommittedProps.attachmentsDescription = text;
  }

  /** Cut to a whole number within the paper section's range; a value that is no number is ignored. */
  setAttachmentsCount(value: number): void {
    if (!Number.isFinite(value)) return;
    this.uncommittedProps.attachmentsCount = Math.min(MAX_PAPERS, Math.max(MIN_PAPERS, Math.trunc(value)));
  }

  /** The Done path: fills the handed-over properties from the edited choice and commits it. */
  getEmailProperties(): EmailPropertiesPostDto {
    const u = this.uncommittedProps;
    const dto = this.postDto;
    dto.category = u.categories.filter((c) => c.isSelected && c.id !== undefined).map((c) => c.id as string);
    dto.needsReply = u.needsReplyOptions[0]?.isSelected === true;
    dto.timeRelated = u.timeRelatedOptions[0]?.isSelected === true;
    const type = u.messageTypes[0]?.isSelected === true ? PAPER_MESSAGE_TYPE : ELECTRONIC_MESSAGE_TYPE;
    dto.type = type;
    dto.messageType = type;
    dto.privacyDegree = u.securityLevelId;
    dto.priorityLevel = u.priorityLevelId;
    dto.precedenceDegree = u.precedenceLevelId;
    dto.relatedDateTime = new Date(u.relatedDate.getTime());
    dto.numberOfPapers = u.attachmentsCount;
    this.committedProps = EmailProps.Copy(u);
    return dto;
  }
}

function selectYesNo(options: EmailPropertiesDto[], yes: boolean): void {
  const [y, n] = options;
  if (y) y.isSelected = yes;
  if (n) n.isSelected = !yes;
}

function markLevel(levels: Level[], id: string): void {
  for (const level of levels) level.isSelected = level.id === id;
}
