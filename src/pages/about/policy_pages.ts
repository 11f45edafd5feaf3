import { S } from '../../generated/l10n';
import { WebContentConfig } from '../../net/web_content_config';
import { locationWith, push } from '../../router/navigation';

/** The languages the maker's policy pages come in; every other UI language reads English. */
const policyLanguages: Readonly<Record<string, string>> = { zh: 'zh', it: 'it' };

/** The policy pages' language for the UI's language code. */
export function policyLanguage(languageCode: string): string {
  return policyLanguages[languageCode] ?? 'en';
}

/** The language code of the texts in use ("en", "it", "ru" or "zh"). */
export function uiLanguageCode(): string {
  return S.current.app_language.toLowerCase();
}

function policyAddress(page: 'service_policy' | 'privacy_policy'): string {
  return `${WebContentConfig.webSite}/fornova/${page}/${policyLanguage(uiLanguageCode())}.html`;
}

/** Opens the terms of service in the in-app web page (the about page and the sign-in page). */
export function openTermsOfService(): void {
  void push(
    locationWith('/web', {
      url: policyAddress('service_policy'),
      title: S.current.login_register_policy_2,
    }),
  );
}

export function openPrivacyPolicy(): void {
  openPrivacyPolicyTitled(S.current.settings_privacy_policy);
}

/** The privacy policy under another title: the sign-in pages name it by their link's text. */
export function openPrivacyPolicyTitled(title: string): void {
  void push(locationWith('/web', { url: policyAddress('privacy_policy'), title }));
}
