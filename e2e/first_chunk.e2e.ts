import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './support/fixtures';

const hint = '//# allFunctionsCalledOnLoad';

/**
 * The chunk's first line, the modules its source map names, and whether the map still has one
 * group of mappings a line (it moves down with the code). A chunk without a map names none.
 */
async function chunkHead(request: APIRequestContext, url: string) {
  const code = await (await request.get(url)).text();
  const map = (await (await request.get(`${url}.map`)).json().catch(() => null)) as {
    mappings: string;
    sources: string[];
  } | null;
  return {
    firstLine: code.split('\n', 1)[0],
    mapTrue: map?.mappings.split(';').length === code.replace(/\n$/, '').split('\n').length - 1,
    sources: map?.sources ?? [],
  };
}

test('the first screen’s chunk is compiled whole as it streams in, its source map still true', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const first = /<link rel="modulepreload"[^>]*href="([^"]*\/first-[^"]*\.js)"/.exec(html)?.[1];
  expect(first, 'the first chunk is preloaded by the page').toBeDefined();
  // V8 reads the hint only before the chunk's first statement.
  expect(await chunkHead(request, first!)).toMatchObject({ firstLine: hint, mapTrue: true });
});

test('a stored session’s start compiles the account’s records and the home screen whole as they stream in', async ({
  page,
  request,
  storeSession,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await storeSession();
  await page.goto('/');
  await expect(page.getByTestId('dashboard').getByTestId('room-temp')).toHaveText(/\d/);
  const heads = await Promise.all(
    scripts.map(async (url) => ({ url, ...(await chunkHead(request, url)) })),
  );
  const holding = (module: RegExp) => heads.filter((h) => h.sources.some((s) => module.test(s)));
  const records = holding(/\/src\/bean\//);
  const home = holding(/\/src\/pages\/main\/main_page\.tsx$/);
  expect(records, 'the records are read at the restore').not.toHaveLength(0);
  expect(home, 'the home screen comes as one chunk').toHaveLength(1);
  for (const chunk of [...records, ...home]) {
    expect(chunk, chunk.url).toMatchObject({ firstLine: hint, mapTrue: true });
  }
});
