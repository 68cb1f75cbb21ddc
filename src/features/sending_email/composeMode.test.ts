// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ComposeKind, ComposeModes, composeKind, composeModeOf, propertiesButton } from './composeMode';

describe('the compose modes', () => {
  // Each row gives a label, the route's extra and the expected kind. The stray extra lacks the
  // four boolean flags, so it is no mode and falls back to a new message. The forward without its
  // id has an empty reply id too, so neither branch takes it.
  it.each<[string, unknown, ComposeKind]>([
    ['the bare route', undefined, 'new'],
    ['a stray extra', { openedFromList: true }, 'new'],
    ['a new message', ComposeModes.newMessage(), 'new'],
    ['a draft', ComposeModes.draft('d'), 'draft'],
    ['a reply', ComposeModes.reply('r'), 'reply'],
    ['a reply to all', ComposeModes.replyAll('r'), 'replyAll'],
    ['a forward', ComposeModes.forward('f'), 'forward'],
    // Flags without the id they need open nothing that cannot be loaded.
    ['a draft without its id', { ...ComposeModes.newMessage(), isDraftEmail: true }, 'new'],
    ['a forward without its id', { ...ComposeModes.reply(''), isForward: true }, 'new'],
  ])('%s opens as %s', (_name, extra, kind) => {
    expect(composeKind(composeModeOf(extra))).toBe(kind);
  });

  it('the bare route gives the same mode at every redraw, so the opening runs once', () => {
    // `toBe` compares identity, not content: a fresh but equal object at each redraw would look
    // like a changed mode to anything that depends on it.
    expect(composeModeOf(undefined)).toBe(composeModeOf(undefined));
  });
});

describe('the properties button', () => {
  // Columns are the kind, the right to edit, the reference number and the expected button. The
  // right to edit wins over everything else, so a draft with "REF-1" opens again in the last row;
  // without that right, the reference number decides for a draft.
  it.each<[ComposeKind, boolean, string, { opens: boolean; grey: boolean }]>([
    ['new', false, '', { opens: true, grey: false }],
    ['draft', false, '', { opens: true, grey: false }],
    ['draft', false, 'REF-1', { opens: false, grey: true }],
    ['reply', false, '', { opens: false, grey: true }],
    ['replyAll', false, '', { opens: false, grey: true }],
    // Blue, yet a tap does nothing.
    ['forward', false, '', { opens: false, grey: false }],
    ['forward', true, '', { opens: true, grey: false }],
    ['reply', true, '', { opens: true, grey: false }],
    ['draft', true, 'REF-1', { opens: true, grey: false }],
  ])('a %s with the right %s and reference "%s"', (kind, canEdit, reference, expected) => {
    expect(propertiesButton(kind, canEdit, reference)).toEqual(expected);
  });
});
