import { S } from '../../generated/l10n';
import { locationWith, push } from '../../router/navigation';

// Stand-in opener until the about page's terms opener is available.
export function openTermsOfService(): void {
  void push(locationWith('/web', { url: '', title: S.current.login_register_policy_2 }));
}

export function openPrivacyPolicy(): void {
  void push(locationWith('/web', { url: '', title: S.current.login_register_policy_3 }));
}
