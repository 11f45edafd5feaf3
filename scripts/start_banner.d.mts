/**
 * Types the plain JavaScript banner module for its TypeScript callers.
 */
export const demoSignIn: Record<'mainland' | 'oversea', readonly string[]>;
export function startBanner(
  flavor: 'mainland' | 'oversea',
  appPort: string,
  cloudPort: string,
): string;
