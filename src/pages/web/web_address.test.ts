/*
 * Checks the text rules for web addresses: adding the app's context, hiding or removing the token,
 * adding and stripping the session, and deciding what a navigation does. Each table row gives an
 * input and the exact text or rule expected, so parameter order and leftover separators count too.
 * The cases that ask whether a host belongs to the cloud depend on shared cloud settings, so they
 * set a TLS host first and put the local one back at the end.
 */
import { describe, expect, it } from 'vitest';
import { setCloudSettings } from '../../net/flavor_config';
import {
  decorateAddress,
  loadableAddress,
  maskToken,
  navigationRuleFor,
  withSession,
  withoutSession,
  withoutToken,
} from './web_address';

/**
 * A fixed time keeps the expected timestamp exact.
 */
const ctx = { platform: 'react', language: 'en', nowMs: 1700000000123, dark: false };
const tail = 'platform=react&lng=en&timestamp=1700000000123';

describe('decorateAddress', () => {
  // Parameters go at the very end of the text, so a fragment route gets them after its "#". An
  // "lng" already present is not replaced: the address then holds both "lng=zh" and "lng=en".
  it.each([
    ['no query, light', 'https://a.b/p', ctx, `https://a.b/p?${tail}`],
    ['no query, dark', 'https://a.b/p', { ...ctx, dark: true }, `https://a.b/p?${tail}&dark=1`],
    ['a query', 'https://a.b/p?x=1', ctx, `https://a.b/p?x=1&${tail}`],
    ['a fragment route', 'https://a.b/#/news', ctx, `https://a.b/#/news?${tail}`],
    ['empty', '', ctx, `?${tail}`],
    [
      'signed storage',
      'https://s/o?OSSAccessKeyId=k&Signature=s',
      ctx,
      'https://s/o?OSSAccessKeyId=k&Signature=s',
    ],
    ['parameters already there', 'https://a.b/?lng=zh', ctx, `https://a.b/?lng=zh&${tail}`],
  ])('%s', (_why, url, context, decorated) => {
    expect(decorateAddress(url, context)).toBe(decorated);
  });
});

describe('the token in addresses', () => {
  // Removing a parameter takes its following "&" along; a separator left before "#" or the end
  // goes in a second pass. So "?a=1&token=t#f" first becomes "?a=1&#f", then "?a=1#f".
  it.each([
    ['https://a/p?token=t', 'https://a/p'],
    ['https://a/p?token=t&b=2', 'https://a/p?b=2'],
    ['https://a/p?a=1&token=t&b=2', 'https://a/p?a=1&b=2'],
    ['https://a/p?a=1&token=t', 'https://a/p?a=1'],
    ['https://a/p?a=1&token=t#f', 'https://a/p?a=1#f'],
    ['https://a/#/p?token=t&token=u', 'https://a/#/p'],
    ['https://a/p?mytoken=1&tokens=2', 'https://a/p?mytoken=1&tokens=2'],
  ])('%s loses its token', (url, bare) => {
    expect(withoutToken(url)).toBe(bare);
  });

  it('masks plain and percent-encoded token values, and nothing else', () => {
    expect(maskToken('https://a/p?user_id=1&token=abc#x?token=def')).toBe(
      'https://a/p?user_id=1&token=***#x?token=***',
    );
    // An encoded value ends at the next "%26", so "y%3D2" survives the masking.
    expect(maskToken('/web?url=https%3A%2F%2Fa%2Fp%3Fx%3D1%26token%3Dabc%26y%3D2')).toBe(
      '/web?url=https%3A%2F%2Fa%2Fp%3Fx%3D1%26token%3D***%26y%3D2',
    );
    expect(maskToken('https://a/p?mytoken=1')).toBe('https://a/p?mytoken=1');
  });

  it('keeps the token only for the cloud hosts', () => {
    setCloudSettings({ host: 'cloud.example:443', tls: true });
    expect(loadableAddress('https://www.cloud.example/p?token=t')).toBe(
      'https://www.cloud.example/p?token=t',
    );
    // This host merely begins with the cloud's name, so it must not receive the token.
    expect(loadableAddress('https://cloud.example.evil/p?token=t')).toBe(
      'https://cloud.example.evil/p',
    );
    setCloudSettings({ host: '127.0.0.1:8787', tls: false });
  });
});

describe('the session in addresses', () => {
  const user = { id: 10001, token: 'tk' };
  it.each([
    [
      'no query yet',
      'https://www.cloud.example/news',
      'https://www.cloud.example/news?user_id=10001&token=tk',
    ],
    [
      'a query',
      'https://cloud.example/n?a=1',
      'https://cloud.example/n?a=1&user_id=10001&token=tk',
    ],
    ['another host', 'https://cloud.example.evil/n', 'https://cloud.example.evil/n'],
    ['plain http to a TLS cloud', 'http://cloud.example/n', 'http://cloud.example/n'],
  ])('%s', (_why, url, withIt) => {
    setCloudSettings({ host: 'cloud.example:443', tls: true });
    expect(withSession(url, user)).toBe(withIt);
    // Without a user even a cloud address stays unchanged.
    expect(withSession(url, null)).toBe(url);
    setCloudSettings({ host: '127.0.0.1:8787', tls: false });
  });

  // Both names are matched only right after "?", "&" or "#", in either order, which leaves
  // "my_user_id" alone.
  it.each([
    ['https://a/n?user_id=1&token=t&platform=x', 'https://a/n?platform=x'],
    ['https://a/n?platform=x&user_id=1&token=t', 'https://a/n?platform=x'],
    ['https://a/#/n?token=t&a=1&user_id=1', 'https://a/#/n?a=1'],
    ['https://a/n?my_user_id=1', 'https://a/n?my_user_id=1'],
  ])('a shared %s carries neither id nor token', (url, shared) => {
    expect(withoutSession(url)).toBe(shared);
  });
});

describe('navigationRuleFor', () => {
  // The first matching rule wins: the bridge address also ends in "html" and would open a page if
  // its rule came later. With "?x=1" or "#top" the text no longer ends in "html", so the view
  // navigates itself.
  it.each([
    ['https://a/x.html', 'prevent', 'pushWebPage'],
    ['https://a/__bridge_loaded__.html', 'prevent', 'none'],
    ['file:///x.html', 'prevent', 'none'],
    ['https://a/x.html?x=1', 'navigate', 'none'],
    ['https://a/x.html#top', 'navigate', 'none'],
    ['https://a/x.htm', 'navigate', 'none'],
    ['bilibili://video/1', 'prevent', 'openInApp'],
    ['https://a/app.apk', 'prevent', 'none'],
    ['https://a/d?file=app.apk', 'prevent', 'none'],
    ['javascript:alert(1)', 'prevent', 'none'],
    ['data:text/html,hi', 'prevent', 'none'],
    ['intent://x#Intent;end', 'prevent', 'none'],
    ['content://x/y', 'prevent', 'none'],
    ['http://a/page', 'navigate', 'none'],
  ])('%s: %s, %s', (url, decision, action) => {
    expect(navigationRuleFor(url)).toEqual({ decision, action });
  });
});
