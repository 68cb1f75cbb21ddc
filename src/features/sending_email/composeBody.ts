/** The body HTML of an empty editor: it counts as no body in the can-send and save rules. */
export const EMPTY_BODY_HTML = '<p><br> </p>';

export function isEmptyBodyHtml(html: string): boolean {
  return html === '' || html === EMPTY_BODY_HTML;
}

/** The body being edited, as the compose holder needs it (the screen's editor implements it). */
export interface ComposeBody {
  /** The editor's HTML, without the wrapping paragraph. */
  html(): string;
  /** No text and nothing embedded. */
  isEmpty(): boolean;
}

const EMBEDS = /<(img|video|iframe|audio|object|embed)\b/i;

/** A body held as HTML text: a loaded draft or reply until the screen's editor takes over. */
export class HtmlBody implements ComposeBody {
  constructor(readonly source = '') {}

  html(): string {
    return this.source;
  }

  isEmpty(): boolean {
    if (EMBEDS.test(this.source)) return false;
    const text = this.source
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|&#160;|\u00a0/gi, ' ')
      .trim();
    return text === '';
  }
}

/** The body sent to the server: the empty marker, or the editor's HTML in one paragraph. */
export function bodyToHtml(body: ComposeBody): string {
  return body.isEmpty() ? EMPTY_BODY_HTML : `<p>${body.html()}</p>`;
}

/** A plain text as HTML: only the characters that would read as markup are escaped. */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
