import type { FastifyRequest } from 'fastify';

/** The languages the stand-in writes its own content in (questions, model names). */
export type ContentLanguage = 'en' | 'zh';

/** The languages the app speaks: the first of them that a request names is the one it shows. */
const appLanguages = new Set(['en', 'zh', 'it', 'ru']);

/**
 * The app's language as its request names it: the "lng" parameter of a web address, else the
 * first entry of Accept-Language (which the web view writes from the phone's languages, most
 * preferred first) that is one of the app's. Undefined when it names none.
 */
function requestLanguage(request: FastifyRequest): string | undefined {
  const lng = (request.query as Record<string, unknown> | undefined)?.lng;
  if (typeof lng === 'string' && lng !== '') return lng.toLowerCase();
  const header = request.headers['accept-language'];
  if (typeof header !== 'string') return undefined;
  return header
    .split(',')
    .map((entry) => entry.trim().split(/[-_;]/)[0]!.toLowerCase())
    .find((language) => appLanguages.has(language));
}

/** The language of the stand-in's own texts for this request: Chinese for Chinese, else English. */
export function contentLanguage(request: FastifyRequest): ContentLanguage {
  return requestLanguage(request) === 'zh' ? 'zh' : 'en';
}

/** One of the stand-in's own texts, in each of its languages. */
export type ContentText = Readonly<Record<ContentLanguage, string>>;

/** The catalogue name of the seeded boilers' model. */
export const boilerModelName: ContentText = {
  en: 'FN-26 condensing combi boiler',
  zh: 'FN-26 冷凝式燃气壁挂炉',
};
