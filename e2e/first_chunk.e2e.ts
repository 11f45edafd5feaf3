import { expect, test } from './support/fixtures';

test('the first screen’s chunk is compiled whole as it streams in, its source map still true', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const first = /<link rel="modulepreload"[^>]*href="([^"]*\/first-[^"]*\.js)"/.exec(html)?.[1];
  expect(first, 'the first chunk is preloaded by the page').toBeDefined();
  const code = await (await request.get(first!)).text();
  // V8 reads the hint only before the chunk's first statement.
  expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  const map = (await (await request.get(`${first!}.map`)).json()) as { mappings: string };
  // One group of mappings per line of the chunk: the map moved down with the code.
  expect(map.mappings.split(';').length).toBe(code.replace(/\n$/, '').split('\n').length - 1);
});
