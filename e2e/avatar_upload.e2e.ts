/*
 * Takes the avatar upload of a signed-in user from a picked JPEG to the bytes the cloud then
 * holds. The browser encodes a small picture, segments carrying a GPS position are put into it,
 * and the scripted image picker hands the result to the app. The test then reads the portrait back
 * from the cloud with the session's token and compares it with the picture as it was before the
 * segments went in.
 */
import {
  exifGpsSegment,
  gpsText,
  hiddenGpsSegments,
  holdsText,
  withSegments,
} from '../src/test/picture_fixtures';
import { demo, expect, test } from './support/fixtures';

type SimWindow = { __sim: { imagePicker: { next(p: { path: string; webPath: string }): void } } };

// Uploads do not differ by flavour.
test.skip(({ flavor }) => flavor === 'oversea');

test('a small photo picked for the avatar reaches the cloud without its GPS position', async ({
  page,
  cloud,
  storeSession,
}) => {
  const token = await storeSession();
  await page.goto('/__gallery/');
  await page.getByTestId('open-avatar').waitFor();
  // A real JPEG from the browser's encoder, then the camera's EXIF block and blocks crafted
  // to hide the position behind the headers of kept blocks put into it.
  const plain = new Uint8Array(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 24;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#1dabf5';
      context.fillRect(0, 0, 24, 24);
      context.fillStyle = '#ffffff';
      context.fillRect(6, 6, 12, 12);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9),
      );
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  const photo = withSegments(plain, exifGpsSegment(1), ...hiddenGpsSegments());
  // Without this check the last expectation would also pass on a photo that never held the
  // position.
  expect(holdsText(photo, gpsText)).toBe(true);
  await page.evaluate(
    (bytes) => {
      // The object URL has to belong to the page that loads it, so the bytes cross as a plain
      // number array and the blob is built there.
      const webPath = URL.createObjectURL(
        new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
      );
      (window as unknown as SimWindow).__sim.imagePicker.next({
        path: '/DCIM/IMG_0001.jpg',
        webPath,
      });
    },
    [...photo],
  );

  await page.getByTestId('open-avatar').click();
  await expect(page.getByTestId('result')).toHaveText(/^\["[0-9a-f]{32}"\]$/);

  const api = `${cloud.url}/fornova/android/`;
  const get = async (path: string) =>
    (await (await fetch(`${api}${path}`, { headers: { token } })).json()) as {
      message_info: Record<string, unknown> & { portrait?: { id: number } };
    };
  // The portrait takes two requests: the user's info gives its id, and the second answers with the
  // picture in base64.
  const info = await get(`v1/user/info?user_id=${demo.userId}`);
  const portrait = await get(
    `v1/user/portrait?user_id=${demo.userId}&portrait_id=${info.message_info.portrait!.id}`,
  );
  const stored = new Uint8Array(Buffer.from(String(portrait.message_info.portrait), 'base64'));
  // The picture's own bytes, exactly as the encoder wrote them.
  expect(Buffer.from(stored).equals(Buffer.from(plain))).toBe(true);
  expect(holdsText(stored, gpsText)).toBe(false);
});
