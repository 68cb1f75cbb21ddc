/*
 * Builds the sample files in memory: PDFs through pdf-lib, pictures on a canvas, and plain text
 * under office file names. Callers go through demoAssets, which starts the build on first use and
 * afterwards hands out the same promise, so they share the buffers and must not change them. The
 * drawings use no random numbers; their variety comes from loop counters and arguments. The PDFs
 * still record their creation time, so their bytes can differ between processes.
 */
import { createCanvas } from '@napi-rs/canvas';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

/**
 * pageCount is written by hand, not read from the bytes: pictures have 1, office files 0, and a
 * PDF must repeat the number passed to makePdf.
 */
export interface DemoFile {
  fileName: string;
  mime: string;
  bytes: Buffer;
  pageCount: number;
}

export interface DemoAssets {
  pdfs: DemoFile[];
  images: DemoFile[];
  office: DemoFile[];
  avatar: Buffer;
  signatures: Buffer[];
}

let cached: Promise<DemoAssets> | undefined;

/** Generated once per process: seeding and every reset reuse the same bytes. */
export function demoAssets(): Promise<DemoAssets> {
  // Stores the promise, not its result, so calls that arrive during the build wait for the same
  // one instead of starting another.
  cached ??= buildAssets();
  return cached;
}

async function buildAssets(): Promise<DemoAssets> {
  const [report, minutes, invoice] = await Promise.all([
    makePdf('Quarterly report', 3, [0.12, 0.35, 0.62]),
    makePdf('Meeting minutes', 2, [0.1, 0.5, 0.3]),
    makePdf('Invoice INV-2041', 3, [0.55, 0.25, 0.15]),
  ]);
  return {
    pdfs: [
      { fileName: 'quarterly-report.pdf', mime: 'application/pdf', bytes: report, pageCount: 3 },
      { fileName: 'محضر الاجتماع.pdf', mime: 'application/pdf', bytes: minutes, pageCount: 2 },
      { fileName: 'invoice.2041.final.pdf', mime: 'application/pdf', bytes: invoice, pageCount: 3 },
    ],
    images: [
      { fileName: 'site-diagram.png', mime: 'image/png', bytes: diagramPng(), pageCount: 1 },
      { fileName: 'صورة الموقع.jpg', mime: 'image/jpeg', bytes: photoJpeg(), pageCount: 1 },
    ],
    office: [
      {
        fileName: 'meeting-notes.docx',
        mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        bytes: Buffer.from('Demo placeholder: a word-processing document would be here.\n'),
        pageCount: 0,
      },
      {
        fileName: 'الميزانية.xlsx',
        mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        bytes: Buffer.from('Demo placeholder: a spreadsheet would be here.\n'),
        pageCount: 0,
      },
    ],
    avatar: avatarPng(),
    signatures: [signaturePng(1), signaturePng(2)],
  };
}

/**
 * The accent's red, green and blue run from 0 to 1, as rgb() demands, not to 255.
 */
async function makePdf(title: string, pages: number, accent: [number, number, number]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const colour = rgb(...accent);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]);
    // PDF coordinates start at the bottom left, so 790 plus the height of 52 puts the band exactly
    // at the top edge of 842.
    page.drawRectangle({ x: 0, y: 790, width: 595, height: 52, color: colour });
    page.drawText(title, { x: 40, y: 808, size: 20, font: bold, color: rgb(1, 1, 1) });
    page.drawText(`Section ${n}`, { x: 40, y: 740, size: 16, font: bold, color: colour });
    for (let line = 0; line < 14; line++) {
      const width = 420 - ((line * 37 + n * 11) % 120);
      page.drawRectangle({ x: 40, y: 700 - line * 22, width, height: 8, color: rgb(0.82, 0.84, 0.87) });
    }
    for (let bar = 0; bar < 6; bar++) {
      // Heights range from 40 to 179, so bars standing at 180 end below 360, clear of the lowest
      // text line at 414. Bar 3 on page 1 gets 188 % 140 = 48, hence 88.
      const h = 40 + ((bar * 53 + n * 29) % 140);
      page.drawRectangle({ x: 60 + bar * 80, y: 180, width: 48, height: h, color: colour, opacity: 0.75 });
    }
    page.drawText(`Page ${n} of ${pages}`, { x: 250, y: 40, size: 10, font, color: rgb(0.4, 0.4, 0.4) });
  }
  return Buffer.from(await doc.save());
}

function diagramPng(): Buffer {
  const canvas = createCanvas(640, 420);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f4f6fa';
  ctx.fillRect(0, 0, 640, 420);
  const boxes: [number, number, string][] = [
    [60, 60, '#2f6fdf'],
    [380, 60, '#1f9d74'],
    [220, 260, '#d9822b'],
  ];
  ctx.lineWidth = 6;
  ctx.strokeStyle = '#5b6472';
  ctx.beginPath();
  // The triangle's corners are the centres of the three boxes, such as 60 + 100 and 60 + 50 for
  // the first. It is stroked before the boxes, which then cover its ends.
  ctx.moveTo(160, 110);
  ctx.lineTo(480, 110);
  ctx.lineTo(320, 310);
  ctx.closePath();
  ctx.stroke();
  for (const [x, y, fill] of boxes) {
    ctx.fillStyle = fill;
    ctx.fillRect(x, y, 200, 100);
  }
  return canvas.toBuffer('image/png');
}

function photoJpeg(): Buffer {
  const canvas = createCanvas(800, 600);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, 380);
  sky.addColorStop(0, '#3a78c2');
  sky.addColorStop(1, '#bfe0f5');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 800, 380);
  ctx.fillStyle = '#f5d76e';
  ctx.beginPath();
  ctx.arc(640, 110, 55, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#d8b07a';
  ctx.fillRect(0, 380, 800, 220);
  ctx.fillStyle = '#7a8a99';
  // Top and height change by the same 18, so each block ends at 380, where the ground begins: the
  // last runs from 148 with a height of 232.
  for (let i = 0; i < 5; i++) ctx.fillRect(80 + i * 130, 220 - i * 18, 90, 160 + i * 18);
  return canvas.toBuffer('image/jpeg', 85);
}

function avatarPng(): Buffer {
  const canvas = createCanvas(256, 256);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#2f6fdf';
  ctx.fillRect(0, 0, 256, 256);
  ctx.fillStyle = '#e8eefb';
  ctx.beginPath();
  ctx.arc(128, 100, 52, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  // Shoulders: the ellipse reaches down to 310, and the canvas edge at 256 cuts it off.
  ctx.ellipse(128, 240, 90, 70, 0, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

function signaturePng(variant: number): Buffer {
  const canvas = createCanvas(400, 150);
  const ctx = canvas.getContext('2d');
  ctx.strokeStyle = variant === 1 ? '#0b2a6b' : '#101010';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(30, 100);
  for (let x = 30; x <= 370; x += 10) {
    // The variant changes phase, wavelength and height of the wave. Variant 1 swings 34 around 85
    // and variant 2 swings 40, so both stay within the height of 150.
    const y = 85 + Math.sin((x + variant * 40) / (18 + variant * 4)) * (28 + variant * 6);
    ctx.lineTo(x, y);
  }
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(60, 125);
  ctx.lineTo(340, 118);
  ctx.stroke();
  return canvas.toBuffer('image/png');
}
