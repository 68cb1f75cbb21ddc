import type { Attachments } from '../../data/models/attachments/Attachments';
import type { DecodedImage } from '../../utils/ConvertBase64ToImage';

/** Which footer tool bar the viewer shows; unset shows the share footer. */
export enum EditorFooterMode {
  SHARE_MODE = 'SHARE_MODE',
  HIGHLIGHT_MODE = 'HIGHLIGHT_MODE',
  TEXT_MODE = 'TEXT_MODE',
  EDIT_MODE = 'EDIT_MODE',
}

/** What went wrong last, so the screen can say so instead of spinning. */
export type ViewerFailure = 'page' | 'overlay' | 'share';

/** Progress of the current overlay upload: the editor says "Done" only on 'saved'. */
export type OverlaySave = 'idle' | 'saving' | 'saved' | 'failed';

export interface PDFViewerFields {
  attachment?: Attachments;
  currentPageIndex: number;
  pagesCount: number;
  image?: DecodedImage;
  shadow?: DecodedImage;
  isLoading: boolean;
  isBold: boolean;
  isItalic: boolean;
  isUnderline: boolean;
  isDismiss: boolean;
  isEditMode: boolean;
  emailId?: string;
  footerMode?: EditorFooterMode;
  failure?: ViewerFailure;
  overlaySave: OverlaySave;
}

const DEFAULTS: PDFViewerFields = {
  currentPageIndex: 0,
  pagesCount: 1,
  isLoading: false,
  isBold: false,
  isItalic: false,
  isUnderline: false,
  isDismiss: false,
  isEditMode: false,
  overlaySave: 'idle',
};

const KEYS = [
  'attachment',
  'currentPageIndex',
  'pagesCount',
  'image',
  'shadow',
  'isLoading',
  'isBold',
  'isItalic',
  'isUnderline',
  'isDismiss',
  'isEditMode',
  'emailId',
  'footerMode',
  'failure',
  'overlaySave',
] as const satisfies ReadonlyArray<keyof PDFViewerFields>;

/** The viewer's state, compared by value; pictures compare by identity. */
export class PDFViewerState implements Readonly<PDFViewerFields> {
  readonly attachment?: Attachments;
  readonly currentPageIndex!: number;
  readonly pagesCount!: number;
  readonly image?: DecodedImage;
  readonly shadow?: DecodedImage;
  readonly isLoading!: boolean;
  readonly isBold!: boolean;
  readonly isItalic!: boolean;
  readonly isUnderline!: boolean;
  readonly isDismiss!: boolean;
  readonly isEditMode!: boolean;
  readonly emailId?: string;
  readonly footerMode?: EditorFooterMode;
  readonly failure?: ViewerFailure;
  readonly overlaySave!: OverlaySave;

  constructor(fields: Partial<PDFViewerFields> = {}) {
    Object.assign(this, DEFAULTS, fields);
  }

  /**
   * A field given as a key replaces the current value, even with undefined (so a page without an
   * overlay clears the previous one); a key that is absent keeps it.
   */
  copyWith(changes: Partial<PDFViewerFields>): PDFViewerState {
    const next: Partial<PDFViewerFields> = {};
    for (const key of KEYS) {
      (next as Record<string, unknown>)[key] = key in changes ? changes[key] : this[key];
    }
    return new PDFViewerState(next);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PDFViewerState)) return false;
    return KEYS.every((key) => this[key] === other[key]);
  }
}
