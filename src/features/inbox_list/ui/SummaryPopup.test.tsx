/*
 * Renders the summary card with models built from JSON and checks what lands in the DOM: texts,
 * marks, attachment boxes, and when the close callback fires. The inbox builder supplies one
 * complete correspondence that a test varies through overrides, with the attachments helper giving
 * it raw attachment records. Several checks query the whole document by CSS class, so they count
 * on no card from an earlier test being left there. The long-press tests swap in fake timers, and
 * the hook after each test puts the real ones back.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/json';
import { Inbox } from '../../../data/models/inbox/Inbox';
import { toDate, toTime } from '../../../utils/formatDate';
import { SummaryPopup } from './SummaryPopup';

// Fixes the Ionic mode before any render, so the markup does not depend on platform detection.
setupIonicReact({ mode: 'md' });

/**
 * Overrides are spread last and shallowly: passing Destinations replaces the whole list. The
 * default has two "To" entries and a "CC" one, so a test can tell that the card shows just the
 * first "To" name.
 */
function inbox(overrides: JsonObject = {}): Inbox {
  return Inbox.fromJson({
    DocumentID: 'doc-1',
    Subject: 'Budget review',
    ActionDate: '2024-03-05T15:07:00',
    ReferenceNo: 'REF-2024-17',
    IsFavourite: false,
    IsAttachment: false,
    DestinationNameAr: 'Finance Department',
    Destinations: [
      { DestinationName: 'Sara Ali', DestinationType: 'To' },
      { DestinationName: 'Omar Said', DestinationType: 'To' },
      { DestinationName: 'Audit', DestinationType: 'CC' },
    ],
    Body: '<p>Please review &amp; approve.</p>',
    ...overrides,
  });
}

/**
 * Ids and names count from 0 while sizes grow by 2048, so two entries give a0 with 2048 and a1
 * with 4096. Distinct values expose a swapped argument or a wrong order.
 */
const attachments = (n: number): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({
    DocumentAttachmentID: `a${i}`,
    FileName: `file${i}.pdf`,
    FileSize: 2048 * (i + 1),
  }));

/**
 * A mark that is not shown is still drawn, as a span with the same class, so the selector must ask
 * for img.
 */
const marks = (): string[] =>
  [...document.querySelectorAll('img.kv-summary__mark')].map((img) => img.getAttribute('src') ?? '');

afterEach(() => {
  // Runs after a failed test too; otherwise fake timers would leak into the tests that follow.
  vi.useRealTimers();
});

describe('SummaryPopup', () => {
  it('shows the correspondence with the given id among the loaded ones', () => {
    const other = inbox({ DocumentID: 'doc-0', Subject: 'Other subject' });
    render(<SummaryPopup id="doc-1" items={[other, inbox()]} onClose={() => {}} />);
    for (const text of [
      'Budget review',
      toDate('2024-03-05T15:07:00'),
      toTime('2024-03-05T15:07:00'),
      'REF-2024-17',
      'From: Finance Department',
      'To Sara Ali',
      'Please review & approve.',
    ]) {
      // getByText throws on no match and on several, so each text has to appear exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Other subject')).toBeNull();
    // The loop above computes its expected time with the same helper the card uses and would
    // accept any format; this literal pins it.
    expect(toTime('2024-03-05T15:07:00')).toBe('3:07PM');
  });

  it.each([
    [false, false, []],
    [true, false, ['star-yellow.svg']],
    [false, true, ['attachment.svg']],
    [true, true, ['star-yellow.svg', 'attachment.svg']],
  ])('favourite %s and attachments %s show the marks %j', (fav, att, expected) => {
    const item = inbox({ IsFavourite: fav, IsAttachment: att, Attachments: att ? attachments(1) : null });
    render(<SummaryPopup id="doc-1" items={[item]} onClose={() => {}} />);
    // Comparing the last path segment keeps the test independent of the base that assetUrl puts in
    // front. The order counts: star before attachment.
    expect(marks().map((src) => src.split('/').pop())).toEqual(expected);
    expect(document.querySelector('.kv-summary__attachments') !== null).toBe(att);
  });

  it('an empty "to" list shows the label followed by nothing', () => {
    render(
      <SummaryPopup
        id="doc-1"
        items={[inbox({ Destinations: [{ DestinationName: 'Audit', DestinationType: 'CC' }] })]}
        onClose={() => {}}
      />,
    );
    // The default matcher trims an element's text, which would lose the trailing space, so the raw
    // textContent is compared. The tag check keeps out a wrapper with the same text.
    expect(screen.getByText((_, el) => el?.textContent === 'To ' && el.tagName === 'SPAN')).toBeTruthy();
  });

  // Markup without any text leaves an empty preview. Escaped tags turn into tags once decoded, and
  // these must vanish too instead of showing as text.
  it.each([
    ['<div><br><img src="x.png"></div>', ''],
    ['<p>&lt;i&gt;escaped&lt;/i&gt; markup</p>', 'escaped markup'],
  ])('body %j previews as %j', (body, text) => {
    render(<SummaryPopup id="doc-1" items={[inbox({ Body: body })]} onClose={() => {}} />);
    const preview = document.querySelector('.kv-summary__body .kv-text');
    // If the preview element were missing this would be undefined, not '', so the empty case still
    // proves that the element is drawn.
    expect(preview?.textContent).toBe(text);
  });

  it('cuts the body after four lines', () => {
    render(<SummaryPopup id="doc-1" items={[inbox()]} onClose={() => {}} />);
    // The cut itself is done by CSS, so the test checks what drives it: the class and the line
    // count in the custom property.
    const preview = document.querySelector<HTMLElement>('.kv-summary__body .kv-text');
    expect(preview?.className).toContain('kv-text--clamped');
    expect(preview?.style.getPropertyValue('--kv-lines')).toBe('4');
  });

  it('five attachments give five boxes in one row, each handed its attachment, id, name and size', () => {
    // Each call of the renderer is recorded, so the comparison below also fails if the card
    // renders more than once.
    const calls: unknown[][] = [];
    render(
      <SummaryPopup
        id="doc-1"
        items={[inbox({ IsAttachment: true, Attachments: attachments(5) })]}
        onClose={() => {}}
        renderAttachment={(a, emailId, name, size) => {
          calls.push([a.id, emailId, name, size]);
          return <span>{name}</span>;
        }}
      />,
    );
    expect(calls).toEqual([
      ['a0', 'doc-1', 'file0.pdf', 2048],
      ['a1', 'doc-1', 'file1.pdf', 4096],
      ['a2', 'doc-1', 'file2.pdf', 6144],
      ['a3', 'doc-1', 'file3.pdf', 8192],
      ['a4', 'doc-1', 'file4.pdf', 10240],
    ]);
    // Counts direct children, the boxes the card puts around each result, and not the spans inside
    // them.
    expect(document.querySelectorAll('.kv-summary__attachments > *')).toHaveLength(5);
  });

  it('the attachment tile shows name and size', () => {
    render(
      <SummaryPopup
        id="doc-1"
        items={[inbox({ IsAttachment: true, Attachments: attachments(1) })]}
        onClose={() => {}}
      />,
    );
    // The name is drawn as its stem and its extension; the tile is named by both, with the size.
    expect(screen.getByRole('button', { name: 'file0.pdf 2kb' }).textContent).toContain('file0.pdf');
    // 2048 bytes divided by 1024 give 2kb.
    expect(screen.getByText('2kb')).toBeTruthy();
  });

  it('a long press closes with false; a short tap does nothing', () => {
    // Must come before the press, or its timer would be a real one that advanceTimersByTime cannot
    // move.
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<SummaryPopup id="doc-1" items={[inbox()]} onClose={onClose} />);
    const card = document.querySelector('.kv-summary') as HTMLElement;
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    // Passing well beyond the threshold after the release shows that the timer was cancelled, not
    // just still waiting.
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    // 499 ms is not enough and one more is, which pins the threshold at exactly 500 ms.
    act(() => vi.advanceTimersByTime(499));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose.mock.calls).toEqual([[false]]);
  });

  it('a press that moves away is no long press', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(<SummaryPopup id="doc-1" items={[inbox()]} onClose={onClose} />);
    const card = document.querySelector('.kv-summary') as HTMLElement;
    fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
    // A move of 50 pixels down, without a release, must cancel the pending press.
    fireEvent.pointerMove(card, { clientX: 10, clientY: 60 });
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows a change of the item at the next redraw', () => {
    const view = render(<SummaryPopup id="doc-1" items={[inbox()]} onClose={() => {}} />);
    expect(marks()).toEqual([]);
    // Same id, but a new list holding a new model: the card has to look the item up again and keep
    // no copy from the first render.
    view.rerender(<SummaryPopup id="doc-1" items={[inbox({ IsFavourite: true })]} onClose={() => {}} />);
    expect(marks()).toHaveLength(1);
  });

  it('shows nothing when no loaded correspondence has the id', () => {
    const view = render(<SummaryPopup id="missing" items={[inbox()]} onClose={() => {}} />);
    // Not even an empty wrapper element may remain.
    expect(view.container.innerHTML).toBe('');
  });

  it('a correspondence lacking its texts and date shows empty texts, not a crash', () => {
    // With an ActionDate that cannot be parsed, this also takes the date and time formatting
    // through its failure path.
    const bare = Inbox.fromJson({ DocumentID: 'doc-1', ActionDate: 'not a date' });
    render(<SummaryPopup id="doc-1" items={[bare]} onClose={() => {}} />);
    expect(screen.getByText('From:', { exact: false })).toBeTruthy();
  });
});
