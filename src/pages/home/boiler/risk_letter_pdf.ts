import { create, registerFormat, type Font as FontkitFont } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import {
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setLineWidth,
  setStrokingColor,
  setTextRenderingMode,
  TextRenderingMode,
  type PDFFont,
  type PDFImage,
  type PDFPage,
} from 'pdf-lib';
import type { RiskLetter } from '../../../bean/risk_letter';
import { debugLog } from '../../../platform/log';
import { letterAddress, letterTexts as T, timestampToString } from './risk_letter_texts';
import { breakLines, flowLines } from './text_flow';

registerFormat(TTFFont);

/**
 * pdf-lib's own fork of fontkit writes CJK subsets whose glyphs draw blank, so the upstream
 * fontkit subsets the font; pdf-lib asks the subset for a stream, upstream gives the bytes.
 */
const upstreamFontkit = {
  create(data: Uint8Array) {
    const font = create(data) as FontkitFont;
    const createSubset = font.createSubset.bind(font);
    return Object.assign(font, {
      createSubset() {
        const subset = createSubset();
        return Object.assign(subset, {
          encodeStream() {
            const handlers: Record<string, (value?: unknown) => void> = {};
            const stream = {
              on(event: string, handler: (value?: unknown) => void) {
                handlers[event] = handler;
                return stream;
              },
            };
            queueMicrotask(() => {
              try {
                handlers.data?.(subset.encode());
                handlers.end?.();
              } catch (error) {
                handlers.error?.(error);
              }
            });
            return stream;
          },
        });
      },
    });
  },
} as unknown as Parameters<PDFDocument['registerFontkit']>[0];

/** What the document is made from besides the letter. */
export interface LetterPdfSources {
  /** A TrueType font with the Chinese characters. */
  font: Uint8Array;
  /** The maker's seal, PNG. */
  seal: Uint8Array;
  /** A picture's bytes from the web, or null when it cannot be had. */
  fetchPicture(address: string): Promise<Uint8Array | null>;
}

export interface LetterPdfInput {
  letter: RiskLetter;
  /** The end user's signature, PNG. */
  signature: Uint8Array;
  /** When the end user signed, in milliseconds. */
  signingTime: number;
}

// A4 portrait with 40-point margins; positions are in points from the client area's top left.
const pageSize: [number, number] = [595, 842];
const margin = 40;
const clientHeight = pageSize[1] - 2 * margin;
const clientWidth = pageSize[0] - 2 * margin;
/** The letter's column. */
const left = 60;
const width = clientWidth - 2 * left;
const lineGap = 6;

type Style = 'title' | 'body' | 'heading';
const styles: Record<Style, { size: number; bold: boolean }> = {
  title: { size: 18, bold: true },
  body: { size: 12, bold: false },
  heading: { size: 12, bold: true },
};

const isPng = (b: Uint8Array) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** Draws the letter onto A4 pages; `y` runs down the current page. */
class LetterWriter {
  private page: PDFPage;

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
  ) {
    this.page = doc.addPage(pageSize);
  }

  newPage(): void {
    this.page = this.doc.addPage(pageSize);
  }

  /** A new page when less than `room` points are left below `y`; the `y` to go on at. */
  roomFor(y: number, room: number): number {
    // At a page's top already, a taller thing still goes here rather than leaving a blank page.
    if (y === 0 || y + room <= clientHeight) return y;
    this.newPage();
    return 0;
  }

  lineHeight(style: Style): number {
    return this.font.heightAtSize(styles[style].size);
  }

  measure(style: Style): (text: string) => number {
    const size = styles[style].size;
    return (text) => this.font.widthOfTextAtSize(text, size);
  }

  /** One line with its top at (x, top); the font has no bold face, so bold is stroked. */
  private line(text: string, style: Style, x: number, top: number): void {
    if (text === '') return;
    const { size, bold } = styles[style];
    const ascent = this.font.heightAtSize(size, { descender: false });
    const y = pageSize[1] - margin - top - ascent;
    const options = { x: margin + x, y, size, font: this.font, color: rgb(0, 0, 0) };
    if (!bold) {
      this.page.drawText(text, options);
      return;
    }
    this.page.pushOperators(
      pushGraphicsState(),
      setTextRenderingMode(TextRenderingMode.FillAndOutline),
      setStrokingColor(rgb(0, 0, 0)),
      setLineWidth(size * 0.035),
    );
    this.page.drawText(text, options);
    this.page.pushOperators(popGraphicsState());
  }

  /**
   * Flowing text in the column from `top`, `indent` points in, onto new pages as needed;
   * `firstLineIndent` leaves room on its first line. Gives the bottom of its last line.
   */
  drawText(
    text: string,
    style: Style,
    top: number,
    { indent = 0, firstLineIndent = 0 }: { indent?: number; firstLineIndent?: number } = {},
  ): number {
    const lines = breakLines(text, width - indent, this.measure(style), { firstLineIndent });
    const flow = flowLines(lines, {
      top,
      pageHeight: clientHeight,
      lineHeight: this.lineHeight(style),
      gap: lineGap,
    });
    let page = 0;
    flow.lines.forEach((line, i) => {
      for (; page < line.page; page++) this.newPage();
      this.line(line.text, style, left + indent + (i === 0 ? firstLineIndent : 0), line.top);
    });
    return flow.bottom;
  }

  /** One line centred (or right-aligned) across the column, vertically centred from `top`. */
  drawInBox(text: string, style: Style, top: number, bottom: number, align: 'center' | 'right') {
    const free = width - this.font.widthOfTextAtSize(text, styles[style].size);
    const x = left + (align === 'center' ? free / 2 : free);
    this.line(text, style, x, top + (bottom - top - this.lineHeight(style)) / 2);
  }

  /** A picture with its top left at (x, top). */
  drawImage(image: PDFImage, x: number, top: number, w: number, h: number): void {
    this.page.drawImage(image, {
      x: margin + x,
      y: pageSize[1] - margin - top - h,
      width: w,
      height: h,
    });
  }

  /** A picture fitted into a box, keeping its proportions, from the box's top left. */
  drawImageInBox(image: PDFImage, x: number, top: number, w: number, h: number): void {
    const scale = Math.min(w / image.width, h / image.height);
    this.drawImage(image, x, top, image.width * scale, image.height * scale);
  }
}

async function embedPicture(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  if (isPng(bytes)) return doc.embedPng(bytes);
  if (isJpeg(bytes)) return doc.embedJpg(bytes);
  throw new Error('not a PNG or JPEG picture');
}

/** A picture from the web, or null when it cannot be fetched or decoded (logged only). */
async function webPicture(
  doc: PDFDocument,
  sources: LetterPdfSources,
  address: string | undefined,
): Promise<PDFImage | null> {
  if (!address) return null;
  try {
    const bytes = await sources.fetchPicture(address);
    return bytes ? await embedPicture(doc, bytes) : null;
  } catch (error) {
    debugLog('letter picture skipped:', error instanceof Error ? error.message : 'error');
    return null;
  }
}

/** The signed letter as an A4 PDF document. */
export async function generateLetterPdf(
  { letter, signature, signingTime }: LetterPdfInput,
  sources: LetterPdfSources,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(upstreamFontkit);
  const font = await doc.embedFont(sources.font, { subset: true });
  const seal = await doc.embedPng(sources.seal);
  const signatureImage = await embedPicture(doc, signature);
  const w = new LetterWriter(doc, font);

  w.drawInBox(T.title, 'title', 20, 50, 'center');
  w.drawInBox(`${T.serialNumber}${letter.serial_number ?? ''}`, 'body', 50, 80, 'right');
  const parties = [
    `${T.partyA}${T.makerName}`,
    `${T.partyB}${letter.distributor_name ?? ''}`,
    `${T.partyC}${letter.customer ?? ''}`,
    '',
    `工单 ID：${letter.work_order_id ?? ''}`,
    `壁挂炉 ID：${letter.boiler_id ?? ''}`,
    `壁挂炉 SN：${letter.sn ?? ''}`,
    `${T.boilerModel}${letter.boiler_model ?? ''}`,
    `${T.address}${letterAddress(letter.region_name, letter.address)}`,
    `${T.installDate}${timestampToString(letter.install_time)}`,
    '',
  ].join('\n');
  let y = w.drawText(parties, 'body', 80) + 30;
  y = w.drawText(T.checkHeading, 'heading', y) + 8;
  y = w.drawText(T.checkIntro, 'body', y) + 10;

  const items = letter.riskResponsibilityContentList ?? [];
  for (const [i, item] of items.entries()) {
    y = w.drawText(`${i + 1}.${item.content ?? ''}`, 'body', y) + 4;
    for (const picture of item.riskResponsibilityLetterPicList ?? []) {
      const image = await webPicture(doc, sources, picture.file_path);
      if (!image) continue;
      const h = (width / image.width) * image.height;
      y = w.roomFor(y, h);
      w.drawImage(image, left, y, width, h);
      y += h + 10;
    }
  }

  // The label sits in the room that the warning's first line leaves for it.
  const labelWidth = w.measure('heading')(T.hazardLabel);
  const warningTop = w.roomFor(y, w.lineHeight('body'));
  const warningBottom = w.drawText(T.hazard, 'body', warningTop, { firstLineIndent: labelWidth });
  w.drawText(T.hazardLabel, 'heading', warningTop);
  y = warningBottom + 20;

  y = w.drawText(T.liabilityHeading, 'heading', y) + 8;
  y = w.drawText(T.distributorHeading, 'heading', y) + 4;
  y = w.drawText(T.distributorClause, 'body', y) + 10;
  y = w.drawText(T.customerHeading, 'heading', y) + 4;
  y = w.drawText(T.customerClause, 'body', y) + 10;
  y = w.drawText(T.makerHeading, 'heading', y) + 4;
  y = w.drawText(T.makerClause, 'body', y) + 10;

  y = w.roomFor(y, 60);
  const yA = w.drawText(`${T.partyA}${T.makerName}`, 'body', y);
  const yB = w.drawText(T.representative, 'body', yA);
  const yC = w.drawText(`${T.date}${timestampToString(letter.add_time)}`, 'body', yB);
  w.drawImage(seal, left + 80, yA - 20, 90, 60);

  y = w.roomFor(yC + 20, 60);
  const u = w.drawText(`${T.partyB}${letter.distributor_name ?? ''}`, 'body', y);
  const uB = w.drawText(T.representative, 'body', u);
  const b = w.drawText(`${T.date}${timestampToString(letter.distributor_sign_time)}`, 'body', uB);
  const distributorSignature = await webPicture(doc, sources, letter.distributor_sign_file_path);
  // Beside their labels rather than over them.
  const representativeWidth = w.measure('body')(T.representative);
  if (distributorSignature) {
    w.drawImageInBox(distributorSignature, left + representativeWidth, u - 10, 100, 60);
  }
  // With or without the distributor's picture: the end user's block must not fall off the page.
  y = w.roomFor(b + 20, 60);

  const E = w.drawText(`${T.partyC}${letter.customer ?? ''}`, 'body', y);
  const F = w.drawText(T.signature, 'body', E);
  const G = w.drawText(`${T.date}${timestampToString(signingTime)}`, 'body', F);
  w.drawImageInBox(signatureImage, left + w.measure('body')(T.signature), E - 6, 50, 30);

  const closingTop = w.roomFor(G + 20, 30);
  w.drawInBox(T.closing, 'heading', closingTop, closingTop + 30, 'center');
  return doc.save();
}
