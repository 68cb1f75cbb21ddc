// @vitest-environment node
import { PDFDocument, rgb } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { OneAtATime } from './pages/PageRenderer';
import { composeRequest, folderPage, TestClient, ZERO } from './testing/TestClient';

/**
 * One server, one signed-in client and one draft are shared by the tests that talk to the API, so
 * what one test stores is still there for the next.
 */
let server: RunningServer;
let client: TestClient;
/** The seeded draft that carries a three-page PDF and a PNG image. */
let draft: { id: string; pdf: string; png: string };

/**
 * The signature that opens a PNG file. Tests compare decoded images with it, and the overlay
 * refusals send it as an acceptable start of a file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The fields of Data are optional because a refused page comes back with an empty Data object.
 */
interface PageAnswer {
  ErrorCode: number;
  ErrorMessage: string;
  Data: {
    ImageList?: {
      PageIndex: number;
      Image: string;
      ShadowImage: string;
      TotalPageCount: number;
      Base64Image: null;
      IsChanged: boolean;
    }[];
    TotalPageCount?: number;
    IsLastPage?: boolean;
    IsProtectedPDF?: boolean;
  };
}

/**
 * The default docId is read at call time, after beforeAll has filled draft. The page size tests
 * pass the id of their own document.
 */
const page = (attachmentId: string, index: number, docId = draft.id) =>
  client.send<PageAnswer>(
    'GET',
    `/Attachment/GetPDF?Id=${attachmentId}&DocId=${docId}&PDFImageIndex=${index}&OrgId`,
  );

/**
 * Base64 contains no comma, so what follows the last one is the payload of a data URL. An empty
 * string decodes to an empty buffer, which lets a missing image fail in an expectation and not
 * here.
 */
const decode = (dataUrl: string) => Buffer.from(dataUrl.slice(dataUrl.lastIndexOf(',') + 1), 'base64');

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and the in-memory database gives this file its own
  // fresh data.
  server = await startServer({ port: 0, dbFile: ':memory:', testMode: true, quiet: true });
  client = new TestClient(server);
  await client.signIn();
  const drafts = (await folderPage(client, { status: 4 }, 1, 100)).body.results.results.results;
  const withFiles = drafts.find((d) => d.Attachments.length === 2);
  const pdf = withFiles?.Attachments.find((a) => a.FileName.endsWith('.pdf'));
  const png = withFiles?.Attachments.find((a) => a.FileName.endsWith('.png'));
  // Stops the run with a clear message when the seeded data changes, before tests fail on
  // undefined ids. The check also narrows the types for the assignment below.
  if (!withFiles || !pdf || !png) throw new Error('the demo data has no draft with a PDF and an image');
  draft = { id: withFiles.DocumentID, pdf: pdf.DocumentAttachmentID, png: png.DocumentAttachmentID };
});

afterAll(async () => {
  await server.close();
});

describe('page images', () => {
  it('renders a PDF page as a PNG with the page count', async () => {
    const answer = await page(draft.pdf, 0);
    expect(answer.body.ErrorCode).toBe(0);
    const [entry] = answer.body.Data.ImageList ?? [];
    expect(entry?.PageIndex).toBe(0);
    expect(entry?.Image.startsWith('data:image/png;base64,')).toBe(true);
    const bytes = decode(entry?.Image ?? '');
    expect(bytes.subarray(0, 8).equals(PNG)).toBe(true);
    // A signature alone would pass the check above; the size shows that there is real image data
    // behind it.
    expect(bytes.length).toBeGreaterThan(2000);
    expect(answer.body.Data.TotalPageCount).toBe(3);
    expect(answer.body.Data.IsLastPage).toBe(false);
    expect(entry?.Base64Image).toBeNull();
    expect(entry?.ShadowImage).toBe('');
  });

  it('renders each page differently and knows the last one', async () => {
    const first = decode((await page(draft.pdf, 0)).body.Data.ImageList?.[0]?.Image ?? '');
    // Page indexes start at 0, so index 2 is the last of the three pages.
    const last = await page(draft.pdf, 2);
    expect(last.body.Data.IsLastPage).toBe(true);
    expect(decode(last.body.Data.ImageList?.[0]?.Image ?? '').equals(first)).toBe(false);
  });

  it('treats an image as its own single page', async () => {
    const answer = await page(draft.png, 0);
    expect(answer.body.Data.TotalPageCount).toBe(1);
    expect(answer.body.Data.IsLastPage).toBe(true);
    expect(
      decode(answer.body.Data.ImageList?.[0]?.Image ?? '')
        .subarray(0, 8)
        .equals(PNG),
    ).toBe(true);
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set draft. Index 3 is the first one past a three-page file, whose valid indexes are 0 to
  // 2.
  it.each([
    ['a page past the end', () => page(draft.pdf, 3)],
    ['a negative page', () => page(draft.pdf, -1)],
    ['a second page of an image', () => page(draft.png, 1)],
  ])('answers %s in the attachment envelope', async (_label, request) => {
    const answer = await request();
    // The refusal travels in the body: HTTP still says 200, and ErrorCode carries the failure.
    expect(answer.status).toBe(200);
    expect(answer.body.ErrorCode).toBe(2);
    expect(typeof answer.body.ErrorMessage).toBe('string');
    expect(answer.body.Data).toEqual({});
  });

  it('stores an overlay per page and hands it back with that page only', async () => {
    // The image attachment is served as its own bytes, which makes it a ready PNG to use as the
    // overlay.
    const overlay = decode((await page(draft.png, 0)).body.Data.ImageList?.[0]?.Image ?? '');
    const form = new FormData();
    form.append('file', new Blob([overlay], { type: 'application/octet-stream' }), 'plan.pdf');
    form.append('fileName', 'plan.pdf');
    // This index counts from 0 like PDFImageIndex, so the overlay belongs to the second page and
    // is read back below with index 1.
    form.append('index', '1');
    form.append('attachemt_id', draft.pdf);
    form.append('docId', draft.id);
    const saved = await client.form<{ error: number; results: { ShadowImage: string } }>(
      '/Attachment/UpdateShadowImage',
      form,
    );
    expect(saved.body.error).toBe(0);
    const withShadow = (await page(draft.pdf, 1)).body.Data.ImageList?.[0];
    expect(decode(withShadow?.ShadowImage ?? '').equals(overlay)).toBe(true);
    expect(withShadow?.IsChanged).toBe(true);
    // The neighbouring page must stay without an overlay, which shows that it is stored per page
    // and not per attachment.
    expect((await page(draft.pdf, 0)).body.Data.ImageList?.[0]?.ShadowImage).toBe('');
  });

  // Each row breaks one thing. The two index rows send bytes that start as a PNG, so the index is
  // what differs from an accepted upload; 7 lies beyond the three pages.
  it.each([
    ['bytes that are not a PNG', Buffer.from('GIF89a not a png'), '0'],
    ['a page index out of range', PNG, '7'],
    ['a page index that is not a number', PNG, 'one'],
  ])('refuses an overlay with %s', async (_label, bytes, index) => {
    const form = new FormData();
    form.append('file', new Blob([Buffer.concat([bytes, Buffer.alloc(16)])]), 'x.png');
    form.append('fileName', 'x.png');
    form.append('index', index);
    form.append('attachemt_id', draft.pdf);
    form.append('docId', draft.id);
    expect((await client.form<{ error: number }>('/Attachment/UpdateShadowImage', form)).body.error).toBe(2);
  });

  it('does not render an attachment for someone who cannot see it', async () => {
    const other = new TestClient(server);
    await other.sessionFor('khalid.saeed');
    const answer = await other.send<PageAnswer>(
      'GET',
      `/Attachment/GetPDF?Id=${draft.pdf}&DocId=${draft.id}&PDFImageIndex=0&OrgId=${ZERO}`,
    );
    // Code 4 sets this refusal apart from the code 2 given for a page that does not exist.
    expect(answer.body.ErrorCode).toBe(4);
  });
});

describe('page size', () => {
  /** Width and height from a PNG's header. */
  const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

  // A document must be saved first, because the upload needs its docId. Both ids are returned
  // since a page request names the attachment and its document.
  async function attach(pdf: Uint8Array): Promise<{ id: string; docId: string }> {
    const saved = await client.send<{ results: { docId: string } }>('POST', '/Email/Save', composeRequest());
    const docId = saved.body.results.docId;
    const form = new FormData();
    form.append('fileName', 'poster.pdf');
    form.append('docId', docId);
    form.append('orgId', ZERO);
    form.append('file', new Blob([Buffer.from(pdf)]), 'poster.pdf');
    const id = (await client.form<{ result: string }>('/Attachment/Upload', form)).body.result;
    return { id, docId };
  }

  // At the usual scale of 1.5 the square would be 21,600 pixels a side. The area limit is the
  // tighter one and brings it to about 2828.4; rounding up to 2829 would give 8,003,241 pixels, so
  // the renderer rounds down to 2828. The strip meets the side limit instead and ends near 57 by
  // 4096.
  it.each([
    ['a huge square page', [14_400, 14_400]],
    ['a very long strip', [200, 14_400]],
  ])(
    'renders %s within 4096 pixels a side and 8,000,000 pixels in all',
    async (_label, [w, h]) => {
      const doc = await PDFDocument.create();
      // The fallbacks satisfy the type checker, which sees the sizes as a plain number array; both
      // rows supply two values.
      const sheet = doc.addPage([w ?? 0, h ?? 0]);
      sheet.drawRectangle({
        x: 0,
        y: 0,
        width: (w ?? 0) / 2,
        height: (h ?? 0) / 2,
        color: rgb(0.2, 0.4, 0.8),
      });
      const { id, docId } = await attach(await doc.save());
      const answer = await page(id, 0, docId);
      expect(answer.body.ErrorCode).toBe(0);
      // In a PNG, the signature, chunk length and chunk type take 16 bytes, so the width sits at
      // offset 16 and the height at 20.
      const size = pngSize(decode(answer.body.Data.ImageList?.[0]?.Image ?? ''));
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(4096);
      expect(size.width * size.height).toBeLessThanOrEqual(8_000_000);
      // The page keeps its shape.
      expect(size.width / size.height).toBeCloseTo((w ?? 0) / (h ?? 1), 1);
    },
    20_000,
  );
});

describe('one render at a time', () => {
  it('starts a task only when the one before it has ended, failed or not', async () => {
    const queue = new OneAtATime();
    const events: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first task stops at the gate and then fails, so one run covers both waiting for a task
    // and carrying on after its error.
    const first = queue.run(async () => {
      events.push('first start');
      await gate;
      events.push('first end');
      throw new Error('broken file');
    });
    const second = queue.run(async () => {
      events.push('second start');
      return 2;
    });
    // Tasks start from a promise callback, not inside run. The pause lets the first one start and
    // would give the second time to start too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual(['first start']);
    release();
    // The error reaches the caller of the first task, while the queue swallows its own copy so
    // that the second still runs.
    await expect(first).rejects.toThrow('broken file');
    expect(await second).toBe(2);
    expect(events).toEqual(['first start', 'first end', 'second start']);
  });
});
