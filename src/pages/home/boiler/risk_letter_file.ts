import type { RiskLetter } from '../../../bean/risk_letter';
import { documentsDir } from '../../../platform/documents_dir';

/** The signed letter's file in the app's documents; each signing overwrites it. */
export const letterFileName = '风险责任书_模板版式.pdf';

const assetBase = `${import.meta.env.BASE_URL}assets/`;

async function assetBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(`${assetBase}${path}`);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

// The font is large: a second signing in the same run reads it once.
let letterAssets: Promise<[Uint8Array, Uint8Array]> | null = null;
function loadAssets(): Promise<[Uint8Array, Uint8Array]> {
  letterAssets ??= Promise.all([
    assetBytes('fonts/letter_sans.ttf'),
    assetBytes('images/img_official_seal.png'),
  ]).catch((error: unknown) => {
    letterAssets = null;
    throw error;
  });
  return letterAssets;
}

/**
 * A picture of the letter from the web, without the cloud's token or cookies; null when it
 * cannot be had.
 */
async function webPictureBytes(address: string): Promise<Uint8Array | null> {
  if (!/^https?:\/\//i.test(address)) return null;
  const response = await fetch(address, { credentials: 'omit' });
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}

/** Makes the signed letter's PDF, writes it to its file and gives its bytes. */
export async function writeLetterPdf(
  letter: RiskLetter,
  signature: Uint8Array,
  signingTime: number,
): Promise<Uint8Array> {
  // The PDF writer and its font engine load only when a letter is signed.
  const [{ generateLetterPdf }, [font, seal]] = await Promise.all([
    import('./risk_letter_pdf'),
    loadAssets(),
  ]);
  const bytes = await generateLetterPdf(
    { letter, signature, signingTime },
    { font, seal, fetchPicture: webPictureBytes },
  );
  await documentsDir.writeFile(`${await documentsDir.path()}/${letterFileName}`, bytes);
  return bytes;
}
