import type { Attachments } from '../../data/models/attachments/Attachments';
import type { EditorFooterMode } from './PDFViewerState';

export abstract class PDFViewerEvent {}

/** Sent on each rebuild of the viewer's content: the first stores the attachment, the next loads a page. */
export class WidgetStarted extends PDFViewerEvent {
  constructor(
    readonly attachment: Attachments,
    readonly emailId: string,
  ) {
    super();
  }
}

export class NextClicked extends PDFViewerEvent {}
export class PreviousClicked extends PDFViewerEvent {}
/** Asks again for the page on screen after its load failed. */
export class PageRetried extends PDFViewerEvent {}
export class EditPressed extends PDFViewerEvent {}
export class EditorClosed extends PDFViewerEvent {}
export class CloseEditAndDismiss extends PDFViewerEvent {}

export class DismissChanged extends PDFViewerEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class FooterModeChanged extends PDFViewerEvent {
  constructor(readonly mode: EditorFooterMode) {
    super();
  }
}

export class BoldClicked extends PDFViewerEvent {}
export class ItalicClicked extends PDFViewerEvent {}
export class UnderlineClicked extends PDFViewerEvent {}

/** The PNG bytes of the current page's new overlay. */
export class ShadowImagePost extends PDFViewerEvent {
  constructor(readonly bytes: Uint8Array | undefined) {
    super();
  }
}

/** Shares the attachment's local file; the sheet is anchored between (x, y) and (1, 1). */
export class ShareClicked extends PDFViewerEvent {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
}
