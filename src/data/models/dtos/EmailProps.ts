/*
 * Keeps the lookup lists of the property sheet together with what the user chose from them. A
 * choice is marked by isSelected on the list entry itself, and the three levels additionally have
 * an id and a "set" flag in separate fields. Because entries are mutable, Copy rebuilds every one
 * of them, so edits on a copy can be dropped without touching the source. Nothing here keeps
 * flags, ids and entries in step; whoever changes a choice has to update them together.
 */
import { Category } from '../inbox/Category';
import { EmailType } from '../inbox/EmailType';
import { Level } from '../inbox/Level';
import { EmailPropertiesDto } from './EmailPropertiesDto';

/**
 * The selection is not among the constructor's arguments, so it is carried over by hand; without
 * that line a copied entry would lose it.
 */
function copyLevel(l: Level): Level {
  const copy = new Level(l.id, l.nameAr, l.nameEn, l.degree);
  copy.isSelected = l.isSelected;
  return copy;
}

function copyType(t: EmailType): EmailType {
  const copy = new EmailType(t.id, t.name);
  copy.isSelected = t.isSelected;
  return copy;
}

/** The compose screen's property-sheet holder: all lookup lists and the current choices. */
export class EmailProps {
  categories: Category[] = [];
  messageTypes: EmailType[] = [];
  documentTypes: EmailType[] = [];
  securityLevels: Level[] = [];
  priorityLevels: Level[] = [];
  precedenceLevels: Level[] = [];
  needsReplyOptions: EmailPropertiesDto[] = EmailPropertiesDto.yesNo();
  /**
   * A separate call from the one above, so the two questions never share option objects.
   */
  timeRelatedOptions: EmailPropertiesDto[] = EmailPropertiesDto.yesNo();
  securityLevelId = '';
  priorityLevelId = '';
  precedenceLevelId = '';
  isPriorityLevelSet = false;
  isPrecedenceLevelSet = false;
  isSecurityLevelSet = false;
  relatedDate: Date = new Date();
  attachmentsDescription?: string;
  attachmentsCount?: number;

  /** An independent copy: no entry is shared with the source. */
  static Copy(source: EmailProps): EmailProps {
    const copy = new EmailProps();
    // Entries are rebuilt one by one, since copying only the array would leave both holders
    // marking the same objects. A missing source list becomes an empty one.
    copy.categories = (source.categories ?? []).map((c) => {
      const n = new Category(c.id, c.name);
      n.isSelected = c.isSelected;
      return n;
    });
    copy.messageTypes = (source.messageTypes ?? []).map(copyType);
    copy.documentTypes = (source.documentTypes ?? []).map(copyType);
    copy.securityLevels = (source.securityLevels ?? []).map(copyLevel);
    copy.priorityLevels = (source.priorityLevels ?? []).map(copyLevel);
    copy.precedenceLevels = (source.precedenceLevels ?? []).map(copyLevel);
    copy.needsReplyOptions = (source.needsReplyOptions ?? []).map(
      (o) => new EmailPropertiesDto(o.nameEn, o.nameAr, o.isSelected),
    );
    copy.timeRelatedOptions = (source.timeRelatedOptions ?? []).map(
      (o) => new EmailPropertiesDto(o.nameEn, o.nameAr, o.isSelected),
    );
    copy.isPriorityLevelSet = source.isPriorityLevelSet;
    copy.isPrecedenceLevelSet = source.isPrecedenceLevelSet;
    copy.isSecurityLevelSet = source.isSecurityLevelSet;
    copy.securityLevelId = source.securityLevelId;
    copy.priorityLevelId = source.priorityLevelId;
    copy.precedenceLevelId = source.precedenceLevelId;
    // Dates are mutable, so a new one is made from the same instant.
    copy.relatedDate = new Date(source.relatedDate.getTime());
    copy.attachmentsDescription = source.attachmentsDescription;
    copy.attachmentsCount = source.attachmentsCount;
    return copy;
  }

  /** Clears the choices in place; the lists keep their entries, document types their selection. */
  reset(): void {
    this.securityLevelId = '';
    this.priorityLevelId = '';
    this.precedenceLevelId = '';
    // Ends as an empty text, although a new holder starts with undefined here.
    this.attachmentsDescription = '';
    // The date has no empty state; it goes back to the current moment, as in a new holder.
    this.relatedDate = new Date();
    this.attachmentsCount = undefined;
    this.isPriorityLevelSet = false;
    this.isPrecedenceLevelSet = false;
    this.isSecurityLevelSet = false;
    // Typed by the one member the lists have in common, so a single loop can handle categories,
    // types, levels and options. A list added to the class has to be added here too, or its
    // selection survives a reset.
    const lists: Array<Array<{ isSelected: boolean }> | undefined> = [
      this.categories,
      this.precedenceLevels,
      this.securityLevels,
      this.priorityLevels,
      this.needsReplyOptions,
      this.timeRelatedOptions,
      this.messageTypes,
    ];
    for (const list of lists) for (const entry of list ?? []) entry.isSelected = false;
  }
}
