import Quill from 'quill';
import { QuillDeltaToHtmlConverter } from 'quill-delta-to-html';
import 'quill/dist/quill.core.css';
import { type ReactNode, useEffect, useRef } from 'react';
import { htmlToPlainText } from '../../utils/htmlToPlainText';
import { loadBodySanitizer } from '../email/sanitizeBody';
import { type ComposeBody, HtmlBody } from './composeBody';
import type { SendingEmailBloc } from './SendingEmailBloc';
import { logText } from '../../core/logText';

// Tab and Shift+Tab leave the editor as they leave any field; the editor's own Tab bindings
// (indenting, a tab character) would trap a keyboard user inside it.
const TAB_BINDINGS = [
  'indent',
  'outdent',
  'indent code-block',
  'outdent code-block',
  'remove tab',
  'tab',
  'table tab',
];
const leaveOnTab = Object.fromEntries(TAB_BINDINGS.map((name) => [name, false]));

const BLOCK_START = /^<(p|ul|ol|h[1-6]|blockquote|pre|div)[\s>]/i;

/**
 * The body as sent is the editor's HTML inside one paragraph; parsed back, that outer paragraph
 * would turn into empty lines around the text, more at every save. Our own wrapping is taken off.
 */
export function unwrapComposeHtml(html: string): string {
  const trimmed = html.trim();
  if (!trimmed.startsWith('<p>') || !trimmed.endsWith('</p>')) return html;
  const inner = trimmed.slice(3, -4);
  return BLOCK_START.test(inner) ? inner : html;
}

/** The editor's document as the compose holder reads it. */
export class QuillBody implements ComposeBody {
  constructor(private readonly quill: Quill) {}

  html(): string {
    return new QuillDeltaToHtmlConverter(this.quill.getContents().ops as never[], {}).convert();
  }

  isEmpty(): boolean {
    const embeds = this.quill.getContents().ops.some((op) => typeof op.insert === 'object');
    return !embeds && this.quill.getText().trim() === '';
  }
}

/** Puts server HTML into the editor with its formatting: sanitised, then the editor's own import. */
export async function importHtml(quill: Quill, html: string): Promise<void> {
  let safe = '';
  if (html.trim() !== '') {
    const sanitizer = await loadBodySanitizer();
    // An inert document: a picture of a quoted body is not fetched while it passes through.
    const holder = document.implementation.createHTMLDocument('').createElement('div');
    holder.append(sanitizer.fragment(unwrapComposeHtml(html)));
    safe = holder.innerHTML;
  }
  quill.setContents(quill.clipboard.convert({ html: safe }), 'silent');
}

export interface ComposeEditorProps {
  bloc: SendingEmailBloc;
  placeholder: string;
  /** The editor's accessible name. */
  label: string;
  /** The stored language, the editor's locale. */
  locale: string;
  /** The editor follows the element, so the page can move the focus into it. */
  editorRef?: { current: Quill | null };
}

/**
 * The rich-text body. Whenever the compose holder is given a body as HTML (a draft, a prepared
 * reply, a reset), it is imported here and the holder is handed the editor's document instead.
 */
export function ComposeEditor(props: ComposeEditorProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const { bloc, editorRef } = props;
  const placeholder = useRef(props.placeholder);
  const label = useRef(props.label);
  const root = useRef<HTMLElement | null>(null);

  useEffect(() => {
    label.current = props.label;
    root.current?.setAttribute('aria-label', props.label);
  }, [props.label]);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const quill = new Quill(element, {
      placeholder: placeholder.current,
      modules: { keyboard: { bindings: leaveOnTab } },
      formats: [
        'bold',
        'italic',
        'underline',
        'strike',
        'link',
        'list',
        'header',
        'blockquote',
        'align',
        'direction',
        'indent',
      ],
    });
    quill.root.setAttribute('aria-label', label.current);
    root.current = quill.root;
    quill.root.setAttribute('aria-multiline', 'true');
    quill.root.setAttribute('role', 'textbox');
    if (editorRef) editorRef.current = quill;
    const body = new QuillBody(quill);
    let closed = false;
    const adopt = (): void => {
      const current = bloc.body;
      if (current === body || !(current instanceof HtmlBody)) return;
      importHtml(quill, current.source)
        .catch((error: unknown) => {
          // Without the sanitiser the body is not shown as markup: its text is kept.
          console.error('Body import failed:', logText(error));
          quill.setText(htmlToPlainText(current.source), 'silent');
        })
        .finally(() => {
          if (!closed && bloc.body === current) bloc.setBody(body);
        });
    };
    adopt();
    const unsubscribe = bloc.subscribe(adopt);
    quill.on('text-change', (_delta, _old, source) => {
      if (bloc.body === body && source === 'user') bloc.bodyChanged();
    });
    return () => {
      closed = true;
      unsubscribe();
      if (editorRef) editorRef.current = null;
      // Leaving: the holder keeps the last text as HTML, never a detached editor.
      if (bloc.body === body) bloc.keepBody(new HtmlBody(body.isEmpty() ? '' : body.html()));
      root.current = null;
      element.replaceChildren();
    };
  }, [bloc, editorRef]);

  return <div ref={host} className="kv-compose-editor" lang={props.locale} data-testid="compose-body" />;
}
