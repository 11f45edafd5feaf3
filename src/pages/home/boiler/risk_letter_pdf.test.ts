// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../../cloud/pictures/png';
import { riskPicture } from '../../../../cloud/pictures/risk_pictures';
import { loadSeed } from '../../../../cloud/seed';
import { RiskLetter } from '../../../bean/risk_letter';
import { parseJsonMap, stringifyJson, type JsonMap } from '../../../utils/json';
import { generateLetterPdf, type LetterPdfSources } from './risk_letter_pdf';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const asset = (path: string) => new Uint8Array(readFileSync(`public/assets/${path}`));
const font = asset('fonts/letter_sans.ttf');
const seal = asset('images/img_official_seal.png');
/**
 * Every third column (0, 3, 6 and so on) is transparent and the rest are black, so the signature
 * has an alpha channel to embed.
 */
const signature = new Uint8Array(encodePng(40, 20, (x) => (x % 3 ? [0, 0, 0, 255] : [0, 0, 0, 0])));

/** The seeded letter with its picture paths as the stand-in serves them. */
function seededLetter(id: number, change: (map: JsonMap) => void = () => {}): RiskLetter {
  // The id must exist in the seed. Going through JSON text gives each test its own copy, so a
  // change made to the map cannot reach the seed. Paths that begin with "__files/" become full web
  // addresses; the host is not contacted, as the sources below answer for it.
  const seed = loadSeed().riskLetters.find((l) => l.risk_responsibility_letter_id === id)!;
  const map = parseJsonMap(JSON.stringify(seed).replaceAll('"__files/', '"http://cloud/__files/'));
  change(map);
  return RiskLetter.fromJson(map);
}

const sources = (pictures: Record<string, Uint8Array> = {}): LetterPdfSources => ({
  font,
  seal,
  // A picture given by its full address wins. Otherwise the last part of the address is looked up
  // among the generated risk pictures, and an unknown name gives null, as a failed download would.
  fetchPicture: async (address) => {
    const name = address.split('/').pop()!;
    return pictures[address] ?? (riskPicture(name) ? new Uint8Array(riskPicture(name)!) : null);
  },
});

/**
 * Loading the bytes also shows that they parse as a PDF.
 */
const pageCount = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPageCount();

/** The text poppler reads from the document; null where poppler is not installed. */
function pdfText(bytes: Uint8Array): string | null {
  try {
    // The two dashes make pdftotext read the document from standard input and write the text to
    // standard output, so no temporary file is needed.
    return execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString('utf8');
  } catch {
    // Any failure of the command ends here, not only a missing program. Callers then drop their
    // text checks and keep those on the pages.
    return null;
  }
}

// Each letter subsets the 10 MB CJK font: slow on a busy machine.
describe('the letter PDF', { timeout: 30_000 }, () => {
  it('is A4 with the letter, its dates and parties, and the pictures on pages of their own', async () => {
    // Months count from 0, so this is 20 March 2024, 04:00 UTC, which is noon in China and the
    // same day as the date expected below.
    const bytes = await generateLetterPdf(
      { letter: seededLetter(9001), signature, signingTime: Date.UTC(2024, 2, 20, 4) },
      sources(),
    );
    const doc = await PDFDocument.load(bytes);
    // Compares every page with 595 by 842 points without fixing how many pages there are.
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual(
      doc.getPages().map(() => [595, 842]),
    );
    // The flue picture is taller than the room left under the pipe picture.
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(2);
    const text = pdfText(bytes);
    if (text === null) return;
    // Layout mode pads and wraps the text, so all white space is removed to let a phrase match
    // across gaps and line breaks.
    const flat = text.replace(/\s+/g, '');
    for (const part of [
      '壁挂炉安装风险责任确认书',
      '编号：FX-2024-000318',
      '甲方：岚舟科技有限公司',
      '乙方：杭州暖家暖通工程有限公司',
      '丙方：王小明',
      '壁挂炉ID：60010001',
      '安装日期：2024年03月05日',
      '重大安全隐患提示：',
      '日期：2024年03月20日',
      '本文件一式三份',
    ]) {
      expect(flat).toContain(part);
    }
  });

  it('is made without install date, distributor picture or risk pictures, and without the web', async () => {
    const letter = seededLetter(9002, (map) => {
      delete map.distributor_sign_file_path;
    });
    // Every picture lookup gives null here, and the letter must still be made from its text, seal
    // and signature.
    const bytes = await generateLetterPdf(
      { letter, signature, signingTime: 1712000000000 },
      { ...sources(), fetchPicture: async () => null },
    );
    expect(await pageCount(bytes)).toBe(2);
    const text = pdfText(bytes);
    // The label must be followed by nothing but white space up to the line's end.
    if (text !== null) expect(text).toMatch(/安装日期：\s*\n/);
  });

  it('skips a picture that is no picture, and starts one taller than a page on a page of its own', async () => {
    const tall = new Uint8Array(encodePng(10, 40, () => [120, 120, 120, 255]));
    // These are the first four bytes of a PNG signature followed by junk, so a check of the
    // opening bytes alone could take it for a picture.
    const broken = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const withPictures = (paths: string[]) =>
      seededLetter(9002, (map) => {
        // Replaces the letter's contents with a single item, so the paths given are the only risk
        // pictures in it.
        map.riskResponsibilityContentList = parseJsonMap(
          stringifyJson({
            list: [
              {
                content: '一项',
                riskResponsibilityLetterPicList: paths.map((file_path) => ({ file_path })),
              },
            ],
          }),
        ).list!;
      });
    const pictures = { 'http://x/tall.png': tall, 'http://x/broken.png': broken };
    const pages = async (paths: string[]) =>
      pageCount(
        await generateLetterPdf(
          { letter: withPictures(paths), signature, signingTime: 1 },
          sources(pictures),
        ),
      );
    // The page count without risk pictures is the baseline, so the checks below do not depend on
    // how long the letter's text is.
    const plain = await pages([]);
    // Neither the undecodable picture nor the empty path may add a page or stop the letter.
    expect(await pages(['http://x/broken.png', ''])).toBe(plain);
    // 395 points wide makes it 1580 high: it fills a page of its own at the top, and the
    // rest of the letter starts on the page after it.
    expect(await pages(['http://x/tall.png'])).toBe(plain + 2);
  });

  it('fails on a signature that is no picture', async () => {
    // A bad signature makes the whole call reject, whereas a bad risk picture is merely left out.
    await expect(
      generateLetterPdf(
        { letter: seededLetter(9002), signature: new Uint8Array([1, 2, 3]), signingTime: 1 },
        sources(),
      ),
    ).rejects.toThrow();
  });
});
