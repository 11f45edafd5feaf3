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

/** The text with the values of secrets replaced by "removed". */
export function scrubSecrets(text: string): string {
  return scrubRules.reduce((t, rule) => t.replace(rule.pattern, rule.replacement), text);
}
