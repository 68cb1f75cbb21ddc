/*
 * Checks which route or viewer a tapped attachment leads to, without a real download, router or
 * system viewer. The harness supplies an OpenDeps whose download gives a chosen answer and which
 * records downloads, pushed routes and opened files. The tests of opening compare those records,
 * so they show both what was opened and what was not.
 */
import { describe, expect, it } from 'vitest';
import { Attachments, extensionOf } from '../../data/models/attachments/Attachments';
import { FakeSystemViewer } from '../../platform/SystemViewer';
import { kindOf } from './attachmentKind';
import { type OpenDeps, openChip, openTile } from './openAttachment';

// null: the download answers no path.
function harness(answer: string | null | Error = 'blob:stored') {
  const viewer = new FakeSystemViewer();
  const pushed: Array<{ path: string; extra: unknown }> = [];
  const downloads: Array<{ id?: string; email?: string }> = [];
  const deps: OpenDeps = {
    download: async (a) => {
      // The id and email are copied at the moment of the call, so the record shows that email was
      // set before the download began.
      downloads.push({ id: a.id, email: a.email });
      if (answer instanceof Error) throw answer;
      // Passing undefined to harness would bring in the default "blob:stored", so callers pass
      // null for "no path" and it is turned into undefined here.
      return answer ?? undefined;
    },
    push: (path, extra) => pushed.push({ path, extra }),
    viewer,
  };
  return { deps, viewer, pushed, downloads };
}

const file = (fileName: string) =>
  new Attachments({ id: 'att-1', fileName, extension: extensionOf(fileName), size: 10 });

describe('a large tile opens the downloaded file by kind', () => {
  it.each([
    ['REPORT.PDF', false, '/pdf'],
    ['photo.jpeg', false, '/pdf'],
    ['scan.TIFF', false, '/pdf'],
    ['REPORT.PDF', true, '/new/pdf'],
    ['photo.png', true, '/new/pdf'],
    ['notes.TXT', false, 'system'],
    ['song.mp3', false, 'system'],
    ['archive.zip', true, 'system'],
    ['README', false, 'system'],
  ])('%s (new: %s) opens %s', async (name, isNew, where) => {
    const h = harness();
    const attachment = file(name);
    await openTile(attachment, 'email-9', name, isNew, h.deps);

    expect(h.downloads).toEqual([{ id: 'att-1', email: 'email-9' }]);
    if (where === 'system') {
      expect(h.pushed).toEqual([]);
      expect(h.viewer.opened).toEqual([{ path: 'blob:stored', name }]);
    } else {
      expect(h.viewer.opened).toEqual([]);
      // The page editor gets the attachment and the owning email's id as a pair; the viewer gets
      // the attachment alone.
      expect(h.pushed).toEqual([
        { path: where, extra: where === '/new/pdf' ? [attachment, 'email-9'] : attachment },
      ]);
    }
  });

  it.each([
    ['the download answers no path', null],
    ['the download fails', new Error('offline')],
  ])('opens nothing when %s', async (_, answer) => {
    const h = harness(answer);
    // The two names cover both ways out: with a path, a.pdf would push a route and a.txt would go
    // to the system viewer.
    await openTile(file('a.pdf'), 'e', 'a.pdf', false, h.deps);
    await openTile(file('a.txt'), 'e', 'a.txt', false, h.deps);
    expect(h.pushed).toEqual([]);
    expect(h.viewer.opened).toEqual([]);
  });

  it('hands the system viewer only the last component of a hostile name', async () => {
    const h = harness();
    // The attachment's own name wins over the shown "x". Its last component is "pass", a line
    // break and "wd.txt", and dropping the break leaves "passwd.txt".
    await openTile(file('../../etc/pass\nwd.txt'), 'e', 'x', false, h.deps);
    expect(h.viewer.opened[0]?.name).toBe('passwd.txt');
  });
});

describe("a reply's chip", () => {
  it.each([
    ['a.PDF', '/pdf', false],
    ['b.gif', '/pdf', false],
    ['voice.MP3', '/audioPlayer', true],
    ['voice.wav', '/audioPlayer', true],
    ['sheet.xlsx', undefined, true],
  ])('%s opens %s (system viewer: %s)', async (name, route, system) => {
    const h = harness();
    const attachment = file(name);
    await openChip(attachment, 'reply-3', name, extensionOf(name), h.deps);

    expect(h.downloads).toEqual([{ id: 'att-1', email: 'reply-3' }]);
    expect(h.pushed.map((p) => p.path)).toEqual(route ? [route] : []);
    // The audio entry reads the attachment from index 2 of this list, so the order of the three
    // values must stay.
    if (route === '/audioPlayer') expect(h.pushed[0]?.extra).toEqual([name, extensionOf(name), attachment]);
    // Audio counts here as well: it pushes its page and also opens the system viewer, while the
    // spreadsheet does only the latter.
    expect(h.viewer.opened).toHaveLength(system ? 1 : 0);
  });

  it('never opens the page editor', async () => {
    const h = harness();
    await openChip(file('a.pdf'), 'r', 'a.pdf', 'pdf', h.deps);
    expect(h.pushed.map((p) => p.path)).not.toContain('/new/pdf');
  });
});

describe('kind of an extension', () => {
  it.each([
    ['PDF', 'pdf'],
    ['Jpg', 'image'],
    ['psd', 'image'],
    ['XLS', 'spreadsheet'],
    ['TXT', 'document'],
    ['docx', 'document'],
    ['zip', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (ext, kind) => {
    expect(kindOf(ext)).toBe(kind);
  });
});
