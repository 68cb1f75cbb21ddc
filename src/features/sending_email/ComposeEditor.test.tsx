/*
 * Checks the way of a saved message body into the compose editor and back out as HTML. The first
 * group tests the unwrapping alone, as a plain string function. The others mount the real editor
 * on a seeded holder through editorFor, then read the result from the holder, which is where the
 * message to send comes from.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type Quill from 'quill';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INBOX_FOLDER } from '../inbox_list/testing/mailTestKit';
import { ComposeEditor, unwrapComposeHtml } from './ComposeEditor';
import { EMPTY_BODY_HTML, HtmlBody } from './composeBody';
import { composeBloc, FakeComposeServer, receiver } from './testing/composeTestKit';

afterEach(cleanup);

describe('taking our own wrapping off a saved body', () => {
  // The outer paragraph goes only when it wraps whole blocks. Two paragraphs in a row also begin
  // and end with a paragraph tag, but those belong to different elements: cutting them would leave
  // "a</p><p>b".
  it.each([
    [
      'a saved body with blocks',
      '<p><p><strong>a</strong></p><ul><li>x</li></ul></p>',
      '<p><strong>a</strong></p><ul><li>x</li></ul>',
    ],
    ['a saved quote', '<p><blockquote>q</blockquote></p>', '<blockquote>q</blockquote>'],
    ['one plain paragraph', '<p>Hello</p>', '<p>Hello</p>'],
    ['two paragraphs of the server', '<p>a</p><p>b</p>', '<p>a</p><p>b</p>'],
    ['inline markup', '<p><b>x</b></p>', '<p><b>x</b></p>'],
    ['no paragraph at all', 'text', 'text'],
  ])('%s', (_name, html, expected) => {
    expect(unwrapComposeHtml(html)).toBe(expected);
  });
});

async function editorFor(html: string, editorRef?: { current: Quill | null }) {
  const server = new FakeComposeServer();
  const { bloc } = await composeBloc(server, INBOX_FOLDER);
  // Seeded before the render, so the editor finds the saved body when it mounts.
  bloc.seed({ body: new HtmlBody(html) });
  render(
    <ComposeEditor
      bloc={bloc}
      placeholder="Compose Email"
      label="Message body"
      locale="en"
      editorRef={editorRef}
    />,
  );
  // The sanitiser loads on first use; the holder is handed the editor once the body is in.
  await act(() =>
    vi.waitFor(
      () => {
        // Throwing makes waitFor try again, every 10 ms for up to 2000 ms. The body stops being an
        // HtmlBody once the editor has taken over.
        if (bloc.body instanceof HtmlBody) throw new Error('the editor never took over the saved body');
      },
      { timeout: 2000, interval: 10 },
    ),
  );
  return bloc;
}

describe('the compose body editor', () => {
  it('keeps paragraphs, bold and lists of a saved body, and gains no empty lines on the way back', async () => {
    // Carries the extra outer paragraph of a saved body. It comes off on the way in and is put
    // back on the way out, so an unchanged text must give the identical string.
    const saved = '<p><p><strong>Agenda</strong></p><ul><li>First</li><li>Second</li></ul></p>';
    const bloc = await editorFor(saved);
    expect(bloc.body).not.toBeInstanceOf(HtmlBody);
    expect(bloc.getEmailContentAsHtml()).toBe(saved);
  });

  it('drops what must not run and keeps the text', async () => {
    const bloc = await editorFor('<p>Hi<img src=x onerror="alert(1)"><script>alert(2)</script></p>');
    const html = bloc.getEmailContentAsHtml();
    // Without this check an editor that lost the whole body would pass the next one.
    expect(html).toContain('Hi');
    expect(html).not.toMatch(/onerror|<script|<img/i);
  });

  it('an empty editor is the empty-body marker and holds Send back', async () => {
    const bloc = await editorFor('');
    // Subject and receiver are filled in so that the empty body is the only thing left to hold
    // Send back.
    bloc.seed({ subject: 'Subject', toReceivers: [receiver('a')] });
    bloc.updateCanSend();
    expect(bloc.getEmailContentAsHtml()).toBe(EMPTY_BODY_HTML);
    expect(bloc.canSend).toBe(false);
    expect(screen.getByTestId('compose-body')).toBeTruthy();
  });

  it('reads a quoted picture in an inert document: the live page never holds it, so nothing is fetched', async () => {
    // Every way a node enters a parent: a picture entering one of the live page is fetched.
    const live: string[] = [];
    // Looks at the node and at everything below it, since a picture usually arrives inside a
    // larger piece. Text nodes have no querySelector, hence the optional call.
    const holdsPicture = (node: unknown) =>
      node instanceof Node &&
      (node.nodeName === 'IMG' || ((node as ParentNode).querySelector?.('img') ?? null) !== null);
    type Insert = (this: Node, ...args: unknown[]) => unknown;
    // Keeps the original methods: the prototypes are shared with every later test in this file.
    const patched: Array<[Record<string, Insert>, string, Insert]> = [];
    const watch = (proto: object, name: string) => {
      const target = proto as Record<string, Insert>;
      const original = target[name];
      patched.push([target, name, original]);
      // A plain function and not an arrow, because this has to be the parent that receives the
      // nodes.
      target[name] = function (this: Node, ...args: unknown[]) {
        // A fragment is nobody's page; what it is put into is.
        const element = this.nodeType === Node.ELEMENT_NODE || this.nodeType === Node.DOCUMENT_NODE;
        // Nodes of a separate, inert document have another ownerDocument and are not counted.
        if (element && this.ownerDocument === document && args.some(holdsPicture)) live.push(name);
        return original.apply(this, args);
      };
    };
    watch(Node.prototype, 'appendChild');
    watch(Node.prototype, 'insertBefore');
    watch(Element.prototype, 'append');
    watch(Element.prototype, 'replaceChildren');
    try {
      const bloc = await editorFor(
        '<p>Dear all</p><blockquote><img src="https://pictures.example/a.png">quoted</blockquote>',
      );
      // Shows that the quote really went through the editor; otherwise an empty list would prove
      // nothing.
      expect(bloc.getEmailContentAsHtml()).toContain('quoted');
    } finally {
      // Runs even when a check above fails, so the patched methods never outlive this test.
      for (const [target, name, original] of patched) target[name] = original;
    }
    expect(live).toEqual([]);
  });

  // The number is the caret's index in the text: 4 is just after "Dear", 0 is before "First". The
  // last column holds Shift for going backwards.
  it.each([
    ['inside a paragraph', '<p>Dear all</p>', 4, false],
    ['at the start of a list item', '<ul><li>First</li></ul>', 0, false],
    ['backwards from an indented list item', '<ul><li class="ql-indent-1">First</li></ul>', 0, true],
  ])('Tab %s leaves the named editor and leaves the text alone', async (_name, html, at, shiftKey) => {
    const editorRef: { current: Quill | null } = { current: null };
    const bloc = await editorFor(html, editorRef);
    const quill = editorRef.current;
    if (quill === null) throw new Error('no editor');
    const field = screen.getByRole('textbox', { name: 'Message body' });
    quill.focus();
    quill.setSelection(at, 0, 'user');
    const before = bloc.getEmailContentAsHtml();
    // It has to be cancelable: on an event that is not, defaultPrevented stays false even if the
    // editor calls preventDefault, and the check below could not fail.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    field.dispatchEvent(tab);
    // Not prevented: the browser moves the focus on, as from any other field.
    expect(tab.defaultPrevented).toBe(false);
    // Catches a tab character or a changed indent, which would show up in the HTML.
    expect(bloc.getEmailContentAsHtml()).toBe(before);
  });
});
