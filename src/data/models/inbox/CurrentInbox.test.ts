/*
 * Pins the hand-made text in which the current folder is stored, and its way back into an object.
 * Writing goes through toString and reading through fromLocalStorage, so the tests cover the exact
 * layout, awkward characters, and input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { CurrentInbox } from './CurrentInbox';

describe('CurrentInbox stored text', () => {
  // The expected text fixes key order and indentation as well as the values.
  it('lays the text out by hand, eight lines, no space after a colon', () => {
    const text = new CurrentInbox('m1', 'Personal', 'Inbox', 'f1', 0, 4).toString();
    expect(text).toBe(
      '{\n      "mailboxId":"m1",\n      "folderId":"f1",\n      "folderName":"Inbox",\n' +
        '      "status":0,\n      "unReadCount":4,\n      "mailboxName":"Personal"\n    }',
    );
  });

  // The reader removes raw line breaks before parsing. A break inside a name survives because it
  // was written as the two characters of its JSON escape.
  it.each([['say "hi"'], ['back\\slash'], ['two\nlines'], ['tab\there']])(
    'a name holding %j comes back unchanged',
    (name) => {
      const back = CurrentInbox.fromLocalStorage(new CurrentInbox('m', name, name, 'f', 5, 0).toString());
      expect(back).toMatchObject({ mailboxName: name, folderName: name, status: 5, unReadCount: 0 });
    },
  );

  it.each(['mailboxId', 'mailboxName', 'folderName', 'folderId', 'status', 'unReadCount'])(
    'fails when "%s" is missing',
    (key) => {
      const json: Record<string, unknown> = {
        mailboxId: 'm',
        mailboxName: 'n',
        folderName: 'f',
        folderId: 'i',
        status: 1,
        unReadCount: 2,
      };
      // Starts from a complete object and removes one key, so the error can only come from that
      // key.
      delete json[key];
      expect(() => CurrentInbox.fromLocalStorage(JSON.stringify(json))).toThrow(new RegExp(`"${key}"`));
    },
  );

  it('fails on text that is not JSON, and on a status sent as text', () => {
    expect(() => CurrentInbox.fromLocalStorage('not json')).toThrow(/JSON/);
    // Status is quoted here, and the reader does not convert text to a number.
    expect(() =>
      CurrentInbox.fromLocalStorage(
        '{"mailboxId":"m","mailboxName":"n","folderName":"f","folderId":"i","status":"1","unReadCount":0}',
      ),
    ).toThrow(/"status"/);
  });

  it('has no JSON writer', () => {
    expect(() => new CurrentInbox('m', 'n', 'f', 'i', 0, 0).toJson()).toThrow(/not implemented/);
  });
});
