import { bytesToBase64 } from '../base64';

/** Names whose values are secrets: tokens, passwords, signatures, keys, credentials. */
const secretName = String.raw`[\w-]*token|[\w-]*password|passwd|pwd|[\w-]*signature|[\w-]*secret|x-api-key|api[_-]?key|authorization|cookie`;

/** Names whose "name=value" is a secret too: sign-in codes of OAuth and phone-vendor accounts. */
const assignedName = String.raw`${secretName}|authorization_code|code`;

/**
 * A name starts after a non-word character or after a percent escape, since the app
 * percent-encodes whole addresses into others ("%26token%3D…").
 */
const nameStart = String.raw`(?<=^|[^\w]|%[0-9A-Fa-f]{2})`;

/** "=" as it is, with blanks around it, or percent-encoded (once or more). */
const equals = String.raw`\s*=\s*|%(?:25)*3[Dd]`;

/** A value ends at a separator, or at an encoded "&", blank or "#". */
const assignedValue = String.raw`(?:(?!%(?:25)*(?:26|20|23))[^&\s"',;)])*`;

/**
 * How secrets are cut out of a text before it is logged or uploaded: whole header maps (a
 * failed request's error carries its request headers), then "name=value" of queries and
 * forms (plain or percent-encoded), "name: value" of JSON, objects and header lines,
 * bearer credentials, and a token's value after a blank ("token abc123").
 */
const scrubRules: readonly { pattern: RegExp; replacement: string }[] = [
  {
    pattern: /(["']?headers["']?\s*[:=]\s*)\{[^{}]*(?:\{[^{}]*\}[^{}]*)*\}/gi,
    replacement: '$1{removed}',
  },
  {
    pattern: new RegExp(
      String.raw`(${nameStart}(?:${assignedName})(?:${equals}))${assignedValue}`,
      'gi',
    ),
    replacement: '$1removed',
  },
  {
    pattern: new RegExp(
      String.raw`((["']?)\b(?:${secretName})\2\s*:\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|(?:Bearer|Basic)\s+[^\s,;}\]]+|[^\s,;}\]]+)`,
      'gi',
    ),
    replacement: '$1"removed"',
  },
  { pattern: /\b(Bearer|Basic)\s+[\w.~+/-]+=*/gi, replacement: '$1 removed' },
  {
    // Only a word that looks like a credential (a digit in it, or 16 characters or more),
    // so that "no token yet" keeps its meaning.
    pattern: /\b([\w-]*token)\s+(?=[^\s"',;:=)}\]]*\d|[^\s"',;:=)}\]]{16})[^\s"',;:=)}\]]+/gi,
    replacement: '$1 removed',
  },
];

/**
 * Secrets the app holds right now (the live session token, a password and its digest during a
 * sign-in), each with the number of holders. Whatever surrounds them, their values are cut out
 * of every text: the name rules above only catch the forms someone thought of.
 */
const held = new Map<string, number>();
let heldPatterns: readonly RegExp[] | null = null;

/** Shorter values would cut ordinary words and numbers out of the log. */
const shortestHeld = 4;

/** Holds a value as a secret until the returned function releases it. */
export function holdSecret(value: string): () => void {
  if (value.length < shortestHeld) return () => {};
  held.set(value, (held.get(value) ?? 0) + 1);
  heldPatterns = null;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (held.get(value) ?? 1) - 1;
    if (count > 0) held.set(value, count);
    else held.delete(value);
    heldPatterns = null;
  };
}

/** Runs the work while the values are held, and releases them when it ends either way. */
export async function whileHolding<T>(
  values: readonly string[],
  work: () => Promise<T>,
): Promise<T> {
  const releases = values.map(holdSecret);
  try {
    return await work();
  } finally {
    for (const release of releases) release();
  }
}

/** The ways a value is written into a log line: as it is, percent-encoded, JSON-escaped. */
function writtenForms(value: string): string[] {
  const percent = encodeURIComponent(value);
  const json = JSON.stringify(value).slice(1, -1);
  return [
    value,
    percent,
    percent.replaceAll('%20', '+'),
    encodeURIComponent(percent),
    json,
    JSON.stringify(json).slice(1, -1),
    encodeURIComponent(json),
  ];
}

const namedReferences: Readonly<Record<string, string>> = {
  '&': 'amp',
  '<': 'lt',
  '>': 'gt',
  '"': 'quot',
  "'": 'apos',
};

const jsonShortEscapes: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  '\b': 'b',
  '\f': 'f',
  '\n': 'n',
  '\r': 'r',
  '\t': 't',
};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A pattern of the value with each character that encoders escape in any of its escaped forms,
 * character by character, since encoders differ in which ones they escape ("P@ss&#61;w&amp;rd"
 * keeps the "@"): HTML character references, numeric or named, and JSON's "\u003d" and short
 * escapes, the backslash doubled for JSON inside JSON.
 */
function escapedPattern(value: string): string {
  return [...value]
    .map((char) => {
      if (/^[A-Za-z0-9]$/.test(char)) return char;
      const code = char.codePointAt(0) ?? 0;
      // A character beyond the first plane is escaped as its two UTF-16 units.
      const units = Array.from({ length: char.length }, (_, i) =>
        char.charCodeAt(i).toString(16).padStart(4, '0'),
      );
      const forms = [
        escapeRegExp(char),
        `&#0*${code};`,
        `&#x0*${code.toString(16)};`,
        units.map((unit) => String.raw`\\+u${unit}`).join(''),
      ];
      const named = namedReferences[char];
      if (named) forms.push(`&${named};`);
      const short = jsonShortEscapes[char];
      if (short) forms.push(String.raw`\\+` + escapeRegExp(short));
      return `(?:${forms.join('|')})`;
    })
    .join('');
}

/**
 * What a value leaves in the Base64 (standard and URL alphabet) of any longer text that holds
 * it: one run for each offset of the value modulo 3, without the characters at its edges that
 * carry bits of the bytes around it.
 */
function base64Runs(value: string): string[] {
  const bytes = new TextEncoder().encode(value);
  return [0, 1, 2].flatMap((offset) => {
    const shifted = new Uint8Array(offset + bytes.length);
    shifted.set(bytes, offset);
    const run = bytesToBase64(shifted).slice(
      Math.ceil((offset * 8) / 6),
      Math.floor(((offset + bytes.length) * 8) / 6),
    );
    return [run, run.replaceAll('+', '-').replaceAll('/', '_')];
  });
}

/** The longest alternative first, so that a form is cut whole where a shorter one starts it. */
function alternatives(forms: readonly string[]): string {
  return [...new Set(forms)]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
}

/**
 * The patterns of the held values: one case-blind (so that lower-case percent escapes and a
 * digest in capitals go too), one for their Base64, whose letters' case is part of it.
 */
function heldValuesPatterns(): readonly RegExp[] {
  if (held.size === 0) return [];
  if (heldPatterns) return heldPatterns;
  const values = [...held.keys()];
  const forms = values.flatMap(writtenForms);
  heldPatterns = [
    new RegExp([alternatives(forms), ...values.map(escapedPattern)].join('|'), 'gi'),
    new RegExp(alternatives(forms.flatMap(base64Runs)), 'g'),
  ];
  return heldPatterns;
}

/** The text with the values of secrets replaced by "removed". */
export function scrubSecrets(text: string): string {
  const withoutHeld = heldValuesPatterns().reduce(
    (t, pattern) => t.replace(pattern, 'removed'),
    text,
  );
  return scrubRules.reduce((t, rule) => t.replace(rule.pattern, rule.replacement), withoutHeld);
}
