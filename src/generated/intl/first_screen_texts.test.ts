import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { englishMessages, otherTexts } from './messages_en';
import { firstScreenTexts } from './messages_en_first';

const src = path.resolve(__dirname, '../..');

/** The build's first sign-in page, by flavour: the texts serve both flavours' first screens. */
const firstSignInPages = ['pages/login/login_page.tsx', 'pages/login/email_login_page.tsx'];

/** The modules the entry imports, directly or through others (type imports aside). */
function firstScreenModules(): string[] {
  const seen = new Set<string>();
  const resolve = (from: string, spec: string): string[] => {
    if (spec === 'virtual:first-sign-in-page')
      return firstSignInPages.map((f) => path.join(src, f));
    if (!spec.startsWith('.')) return [];
    const base = path.resolve(path.dirname(from), spec);
    return [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`, base]
      .filter((c) => /\.tsx?$/.test(c) && existsSync(c))
      .slice(0, 1);
  };
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    const imports = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
    for (const [, spec] of text.matchAll(imports)) {
      for (const next of resolve(file, spec!)) walk(next);
    }
  };
  walk(path.join(src, 'main.tsx'));
  return [...seen];
}

/** The keys that the first screen's modules name: as words, or by a pattern such as `s[`a_${n}_b`]`. */
function keysNamed(keys: readonly string[]): string[] {
  const sources = firstScreenModules()
    .filter((f) => !f.includes(`${path.sep}generated${path.sep}intl${path.sep}`))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const words = new Set(sources.match(/\b[a-z][a-z0-9_]*\b/g));
  const patterns = [...sources.matchAll(/\[`([a-z][a-z0-9_]*)\$\{[^}`]*\}([a-z0-9_]*)`/g)].map(
    ([, head, tail]) => new RegExp(`^${head}.+${tail}$`),
  );
  return keys.filter((k) => words.has(k) || patterns.some((p) => p.test(k)));
}

describe('the first screens’ English texts', () => {
  it('are exactly the texts the first screen’s modules name', () => {
    const texts = Object.keys(englishMessages).filter(
      (k) => typeof englishMessages[k as keyof typeof englishMessages] === 'string',
    );
    // A key missing here shows empty on a first screen until the rest of English came; a key
    // here that no first-screen module names only makes the first screen bigger.
    expect(Object.keys(firstScreenTexts).sort()).toEqual(keysNamed(texts).sort());
  });

  it('and the other texts make up the catalogue, each key once', () => {
    const first = Object.keys(firstScreenTexts);
    expect(first.filter((k) => Object.hasOwn(otherTexts, k))).toEqual([]);
    expect(Object.keys(englishMessages)).toHaveLength(
      first.length + Object.keys(otherTexts).length,
    );
  });

  it('answer before the rest of English, which answers once loaded', async () => {
    // The test set-up loads the whole catalogue: a fresh module graph starts without it.
    vi.resetModules();
    const { S } = await import('../l10n');
    const { loadEnglishTexts } = await import('./messages_all');
    const s = S.load({ languageCode: 'en' });
    expect([s.welcome_agree, s.error_view_title, s.public_open]).toEqual([
      'Agree',
      englishMessages.error_view_title,
      '',
    ]);
    expect(s.policy_num_label('P-1')).toBe('Policy No.: P-1');
    await loadEnglishTexts();
    expect(s.public_open).toBe(englishMessages.public_open);
    expect((s as unknown as Record<string, unknown>).not_a_key).toBeUndefined();

    // Another language has all of its texts at once.
    vi.resetModules();
    const fresh = await import('../l10n');
    await (await import('./messages_all')).loadMessages('zh');
    const zh = fresh.S.load({ languageCode: 'zh' });
    const { messages } = await import('./messages_zh');
    expect(zh.public_open).toBe(messages().messages.public_open);
  });
});
