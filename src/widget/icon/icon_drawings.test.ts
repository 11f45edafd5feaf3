/*
 * Checks how the text of an icon file becomes a drawing and how read drawings are kept. The first
 * group feeds strings straight to tintedDrawing; the second replaces fetch and goes through
 * iconDrawing and readyDrawing. Kept drawings live in module state that nothing here clears, so
 * each fetching test uses a file address of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconDrawing, readyDrawing, tintedDrawing } from './icon_drawings';

describe('tintedDrawing', () => {
  it('paints every colour in the text colour, keeps shapes, opacity and "none"', () => {
    const svg = tintedDrawing(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 48 48">' +
        '<rect fill="#1dabf5" opacity=".14"/><path d="M6 12 18 5" fill="none" stroke="#000"/>' +
        '<circle r="1" fill="#fff"/></svg>',
    )!;
    // The viewBox must outlive the removed width and height, since it holds the 48-unit grid the
    // shapes are measured on.
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.hasAttribute('width') || svg.hasAttribute('height')).toBe(false);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    const [rect, path, circle] = [...svg.children];
    expect([rect!.getAttribute('fill'), rect!.getAttribute('opacity')]).toEqual([
      'currentColor',
      '.14',
    ]);
    // Recolouring "none" as well would fill the inside of outline icons.
    expect([path!.getAttribute('fill'), path!.getAttribute('stroke')]).toEqual([
      'none',
      'currentColor',
    ]);
    expect(circle!.getAttribute('fill')).toBe('currentColor');
  });

  it('drops what could run or load, and refuses what is not a drawing', () => {
    const svg = tintedDrawing(
      '<svg xmlns="http://www.w3.org/2000/svg" onload="x()"><script>x()</script>' +
        '<a href="https://elsewhere.example/"><path onclick="x()" d="M0 0h1"/></a>' +
        '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml"/></foreignObject></svg>',
    )!;
    expect(svg.outerHTML).not.toMatch(/script|onload|onclick|href|foreignObject/);
    // Only the link's href is removed; the link element stays, and so does the path inside it.
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M0 0h1');
    for (const text of ['<html><body/></html>', '<svg', 'not a drawing']) {
      expect(tintedDrawing(text)).toBeNull();
    }
  });
});

describe('iconDrawing', () => {
  afterEach(() => vi.unstubAllGlobals());
  const file = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M1 1"/></svg>';

  it('reads each file once for any number of views', async () => {
    const fetch = vi.fn(async () => new Response(file));
    vi.stubGlobal('fetch', fetch);
    // The second call comes before the first reply, so it shares the pending promise and resolves
    // to the same element, not a copy.
    const [a, b] = await Promise.all([iconDrawing('/i/once.svg'), iconDrawing('/i/once.svg')]);
    expect(a).toBe(b);
    expect(readyDrawing('/i/once.svg')).toBe(a);
    await iconDrawing('/i/once.svg');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('gives nothing for a file that did not come, and asks again next time', async () => {
    // Three replies in turn: a rejected fetch, a 404 and the file. The first two both end as null
    // and leave nothing kept, so each call fetches again.
    const fetch = vi
      .fn<() => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(new Response('', { status: 404 }))
      .mockResolvedValue(new Response(file));
    vi.stubGlobal('fetch', fetch);
    expect(await iconDrawing('/i/late.svg')).toBeNull();
    expect(await iconDrawing('/i/late.svg')).toBeNull();
    expect(readyDrawing('/i/late.svg')).toBeUndefined();
    expect(await iconDrawing('/i/late.svg')).not.toBeNull();
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
