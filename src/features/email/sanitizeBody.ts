import type { DOMPurify } from 'dompurify';
import { stripInlineHandlers } from '../../ui/htmlToPlainText';

/** Tags that run, embed, submit or restyle the app: never kept. */
const FORBIDDEN_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'portal',
  'template',
];

/** Class and id would let a body pick up, or clash with, the app's own styles and elements. */
const FORBIDDEN_ATTRIBUTES = [
  'class',
  'id',
  'srcset',
  'formaction',
  'action',
  'background',
  'poster',
  'ping',
];

/** A declaration that loads something, or lifts the text out of its card onto the app. */
const UNSAFE_STYLE =
  /url\s*\(|expression\s*\(|@import|behavior\s*:|-moz-binding|javascript:|position\s*:|z-index/i;

const LINK = /^(https?:|mailto:|tel:)/i;
const IMAGE = /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);)/i;

/** The rules for links, pictures and inline styles, applied to each kept element. */
export function cleanAttributes(node: Element): void {
  const style = node.getAttribute('style');
  if (style !== null && UNSAFE_STYLE.test(style)) node.removeAttribute('style');
  const tag = node.tagName.toLowerCase();
  if (tag === 'a') {
    const href = node.getAttribute('href')?.trim() ?? '';
    if (LINK.test(href)) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('href');
      node.removeAttribute('target');
    }
  } else if (tag === 'img') {
    const src = node.getAttribute('src')?.trim() ?? '';
    if (!IMAGE.test(src)) node.removeAttribute('src');
    node.setAttribute('referrerpolicy', 'no-referrer');
    node.setAttribute('loading', 'lazy');
  }
}

function configure(purify: DOMPurify): DOMPurify {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType === 1) cleanAttributes(node as Element);
  });
  return purify;
}

export interface BodySanitizer {
  /** The body as a detached fragment of safe nodes, to be appended to its container. */
  fragment(html: string): DocumentFragment;
}

let loading: Promise<BodySanitizer> | undefined;

/** The sanitiser, loaded on first use with the reading page and kept for the process. */
export function loadBodySanitizer(): Promise<BodySanitizer> {
  const pending = (loading ??= import('dompurify')
    .then(({ default: createPurify }) => {
      // An instance of our own, so these hooks apply to correspondence bodies only.
      const purify = configure(createPurify(window));
      return {
        fragment: (html: string) =>
          purify.sanitize(stripInlineHandlers(html), {
            FORBID_TAGS: FORBIDDEN_TAGS,
            FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
            ALLOW_DATA_ATTR: false,
            ALLOW_UNKNOWN_PROTOCOLS: false,
            RETURN_DOM_FRAGMENT: true,
          }) ?? document.createDocumentFragment(),
      };
    })
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return pending;
}
