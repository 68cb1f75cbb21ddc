import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { PDFDocument, rgb } from 'pdf-lib';
import { ZERO } from '../../server/testing/TestClient';
import { expect } from '../support';
import { SERVER } from './signIn';

/** A draft of the demo user with its PDF attachment, as the server knows them. */
export interface Draft {
  token: string;
  docId: string;
  attachmentId: string;
  fileName: string;
}

export async function twoPagePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  for (const shade of [0.85, 0.7]) {
    const page = doc.addPage([400, 300]);
    page.drawRectangle({ x: 20, y: 20, width: 360, height: 260, color: rgb(shade, shade, 1) });
  }
  return Buffer.from(await doc.save());
}

/** The stored page picture and overlay as the server answers them (data: addresses). */
export async function storedPage(request: APIRequestContext, draft: Draft, index: number) {
  const r = await request.get(
    `${SERVER}/api/Attachment/GetPDF?Id=${draft.attachmentId}&DocId=${draft.docId}&PDFImageIndex=${index}&OrgId=${ZERO}`,
    { headers: { Authorization: `Bearer ${draft.token}` } },
  );
  const body = (await r.json()) as { Data: { ImageList: { Image: string; ShadowImage: string }[] } };
  const first = body.Data.ImageList[0];
  return { image: first?.Image ?? '', shadow: first?.ShadowImage ?? '' };
}

export interface Picture {
  width: number;
  height: number;
  /** Alpha of each sampled point, in the order given. */
  alpha: number[];
  /** How many pixels of each box hold ink. */
  inked: number[];
}

/** Decodes a picture in the browser and reads the alpha of points and the inked pixels of boxes. */
export function readPicture(
  page: Page,
  url: string,
  points: Array<[number, number]>,
  boxes: Array<[number, number, number, number]> = [],
): Promise<Picture> {
  return page.evaluate(
    async ({ url: u, points: ps, boxes: bs }) => {
      const bitmap = await createImageBitmap(await (await fetch(u)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const alphaAt = (x: number, y: number) =>
        data[(Math.round(y) * bitmap.width + Math.round(x)) * 4 + 3] ?? 0;
      const inked = bs.map(([x0, y0, x1, y1]) => {
        let n = 0;
        for (let y = Math.round(y0); y < Math.round(y1); y++)
          for (let x = Math.round(x0); x < Math.round(x1); x++) if (alphaAt(x, y) > 0) n++;
        return n;
      });
      return { width: bitmap.width, height: bitmap.height, alpha: ps.map(([x, y]) => alphaAt(x, y)), inked };
    },
    { url, points, boxes },
  );
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Enters the editor and waits until its canvas shows the page. */
export async function enterEditor(page: Page): Promise<Locator> {
  await button(page, 'Mark up the page').click();
  await expect(page.getByText('Loading editor...')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 10_000 });
  const canvas = page.getByRole('application', { name: 'Markup canvas' });
  await expect(canvas.locator('canvas').first()).toBeVisible();
  return canvas;
}

/** Draws a pen stroke between two points given as fractions of the canvas. */
export async function stroke(
  page: Page,
  canvas: Locator,
  from: [number, number],
  to: [number, number],
): Promise<void> {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    const f = i / 8;
    await page.mouse.move(
      box.x + box.width * (from[0] + (to[0] - from[0]) * f),
      box.y + box.height * (from[1] + (to[1] - from[1]) * f),
    );
  }
  await page.mouse.up();
}

export async function saveMarkup(page: Page): Promise<void> {
  await button(page, 'Done').click();
  const confirm = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(confirm.getByText('Do you want to save changes?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Applying edits in progress...')).toBeVisible();
}
