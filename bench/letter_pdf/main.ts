/// <reference types="vite/client" />
// The page side of the letter PDF benchmark: times, in turn, an empty pdf-lib document and the
// signed letter's document, built as the letter page builds it (font subset, seal, pictures
// fetched from the stand-in one after the other).
import { PDFDocument } from 'pdf-lib';
import letters from '../../cloud/seed/risk_letters.json';
import sealUrl from '../../public/assets/images/img_official_seal.png?url';
import fontUrl from '../../public/assets/fonts/letter_sans.ttf?url';
import { RiskLetter } from '../../src/bean/risk_letter';
import { generateLetterPdf } from '../../src/pages/home/boiler/risk_letter_pdf';
import { parseJsonMap } from '../../src/utils/json';

/**
 * Times are in milliseconds, one entry per round; the sizes and page count are single values from
 * the last round. Plain numbers and arrays, so the result can be passed out of the tab.
 */
export interface LetterPdfTimes {
  empty: number[];
  letter: number[];
  emptyBytes: number;
  letterBytes: number;
  pages: number;
}

const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

async function emptyDocument(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([595, 842]);
  return doc.save();
}

async function letterBench(cloudUrl: string, rounds: number): Promise<LetterPdfTimes> {
  // Loaded once, before any clock starts, so these three downloads are in no round's time.
  const [font, seal, signature] = await Promise.all([
    bytesOf(fontUrl),
    bytesOf(sealUrl),
    bytesOf(`${cloudUrl}/__files/risk/customer_sign.png`),
  ]);
  // The seed must hold this id: otherwise stringify returns undefined and replaceAll throws before
  // the first round.
  const seeded = letters.find((l) => l.risk_responsibility_letter_id === 9001);
  // Works on the JSON text, so paths at any depth become absolute. The quote in the pattern limits
  // it to strings that begin with the folder.
  const letter = RiskLetter.fromJson(
    parseJsonMap(JSON.stringify(seeded).replaceAll('"__files/', `"${cloudUrl}/__files/`)),
  );
  const sources = {
    font,
    seal,
    // Unlike the font and seal, a picture asked for here is downloaded while the letter's clock
    // runs.
    fetchPicture: async (address: string) => bytesOf(address),
  };
  const times: LetterPdfTimes = { empty: [], letter: [], emptyBytes: 0, letterBytes: 0, pages: 0 };
  // Both documents are built in every round, so a drift in the machine's speed touches both
  // series.
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    const empty = await emptyDocument();
    times.empty.push(performance.now() - start);
    start = performance.now();
    const bytes = await generateLetterPdf({ letter, signature, signingTime: Date.now() }, sources);
    times.letter.push(performance.now() - start);
    times.emptyBytes = empty.length;
    times.letterBytes = bytes.length;
    // Parsing the file to count pages comes after the time is stored, so it adds nothing to the
    // letter's figure.
    times.pages = (await PDFDocument.load(bytes)).getPageCount();
  }
  return times;
}

// Module functions are not globals; the benchmark's script can call this one only through window.
(window as unknown as { letterBench: typeof letterBench }).letterBench = letterBench;
