// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpTestCloud } from '../../../cloud/testing';
import { weChatBlocHarness } from '../../test/system_bloc_harness';

const t = setUpTestCloud();
const { makeBloc } = weChatBlocHarness(t);

describe('sharing and the gallery', () => {
  it('shares a web page with its thumbnail bytes, or without one that does not load', async () => {
    const { bloc, wx } = makeBloc();
    // The data address carries its own content, so fetch decodes %01%02%03 to the bytes 1, 2, 3
    // without a server.
    expect(
      await bloc.shareWebPage(true, {
        url: 'https://example.com/a',
        title: 'T',
        description: 'D',
        thumbnailUrl: 'data:,%01%02%03',
      }),
    ).toBe(true);
    // A failed download becomes null, so the page is still shared and its thumbnail key is left
    // out. The absent title and description turn into empty strings.
    await bloc.shareWebPage(false, { url: 'https://example.com/b', thumbnailUrl: '/no/such' });
    expect(wx.webPages).toEqual([
      {
        url: 'https://example.com/a',
        title: 'T',
        description: 'D',
        thumbnail: new Uint8Array([1, 2, 3]),
        scene: 'session',
      },
      { url: 'https://example.com/b', title: '', description: '', scene: 'timeline' },
    ]);
    // False selects the timeline, and the path is handed on as it is, with no download.
    expect(await bloc.wxShare('/tmp/qr.png', false)).toBe(true);
    expect(wx.images).toEqual([{ path: '/tmp/qr.png', scene: 'timeline' }]);
  });

  it('tells whether the image reached the gallery', async () => {
    const { bloc, photos } = makeBloc();
    expect(await bloc.saveImageToGallery('/no/such/file.png')).toBe(false);
    expect(await bloc.saveImageToGallery('data:image/png;base64,iVBORw0KGgo=')).toBe(true);
    photos.setAllowed(false);
    expect(await bloc.saveImageToGallery('data:image/png;base64,iVBORw0KGgo=')).toBe(false);
    // Of the three calls only the second stored an image; the refused one must add nothing.
    expect(photos.saved).toHaveLength(1);
  });
});
