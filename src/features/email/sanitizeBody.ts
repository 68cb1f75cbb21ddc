import type { DOMPurify } from 'dompurify';
import { stripInlineHandlers } from '../../utils/htmlToPlainText';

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
  // An image map's areas are links that escape the link rule; a picture spanning the body made
  // one tap leave the app.
  'map',
  'area',
];

/**
 * Class and id would let a body pick up, or clash with, the app's own styles and elements; id and
 * name also become properties of the window and the document, which the app's code reads.
 */
const FORBIDDEN_ATTRIBUTES = [
  'class',
  'id',
  'name',
  'usemap',
  'srcset',
  'formaction',
  'action',
  'background',
  'poster',
  'ping',
];

/**
 * The properties a body may style itself with: text, colour, spacing, borders and table layout.
 * Nothing that positions, stacks or moves the text out of its card, and nothing that takes a picture
 * (background-image, list-style-image, border-image, content, cursor, filter...).
 */
const STYLE_PREFIXES = ['font-', 'text-', 'margin-', 'padding-', 'border-', 'min-', 'max-', 'word-'];
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'line-height',
  'letter-spacing',
  'white-space',
  'vertical-align',
  'direction',
  'display',
  'float',
  'clear',
  'width',
  'height',
  'list-style-type',
  'list-style-position',
  'border-collapse',
  'border-spacing',
  'table-layout',
  'caption-side',
  'empty-cells',
  'overflow-wrap',
]);
// Values that fetch, compute or reach outside the declaration, whatever property carries them.
const UNSAFE_VALUE =
  /url\(|image|element\(|expression\(|var\(|env\(|attr\(|paint\(|-moz-binding|javascript:/i;

function allowedProperty(name: string): boolean {
  if (name.startsWith('border-image')) return false;
  return STYLE_PROPERTIES.has(name) || STYLE_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/**
 * Keeps the allowed declarations of an element's inline style, read through the browser's own CSS
 * parser: escapes, comments and shorthands are resolved as they would be when painted.
 */
function cleanStyle(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const given = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  const kept = node.ownerDocument.createElement('span').style;
  if (given) {
    for (let i = 0; i < given.length; i++) {
      const name = given.item(i).toLowerCase();
      const value = given.getPropertyValue(name).trim();
      if (!allowedProperty(name) || value === '' || value === 'initial' || UNSAFE_VALUE.test(value)) continue;
      // A negative margin pulls the text over what is drawn above the body.
      if (name.startsWith('margin') && /(^|[\s(])-\d|-\./.test(value)) continue;
      kept.setProperty(name, value, given.getPropertyPriority(name));
    }
  }
  const text = kept.cssText.trim();
  if (text === '') node.removeAttribute('style');
  else node.setAttribute('style', text);
}

const LINK = /^(https?:|mailto:|tel:)/i;
const IMAGE = /^(https:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);)/i;

/** The rules for links, pictures and inline styles, applied to each kept element. */
export function cleanAttributes(node: Element): void {
  cleanStyle(node);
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
            SANITIZE_DOM: true,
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
