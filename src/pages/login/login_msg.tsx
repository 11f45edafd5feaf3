import { useBloc, useBlocListener } from '../../bloc';
import { loadEnglishTexts } from '../../generated/intl/messages_all';
import { go } from '../../router/navigation';
import { showSnack } from '../../widget/snack/snack_host';
import { LoginBloc } from './bloc/login_bloc';
import { LoginAuth, LoginTip } from './bloc/login_event';
import { LoginStep, LoginTipState } from './bloc/login_state';

/**
 * Acts on the sign-in's messages: a finished sign-in leads to the home screen, a captcha step
 * opens the check, and a message shows for two seconds. It shows nothing itself.
 */
export function LoginMsg() {
  const bloc = useBloc(LoginBloc);
  useBlocListener(bloc, (state) => {
    if (!(state instanceof LoginTipState)) return;
    switch (state.loginState) {
      case LoginStep.signedIn:
        go('/main');
        return;
      case LoginStep.captchaForCode:
      case LoginStep.captchaForLogin:
        // The check and its web view load when the cloud asks for one, not with the first screen.
        void Promise.all([import('./captcha/captcha_dialog'), loadEnglishTexts()])
          .then(([{ showCaptchaDialog }]) =>
            showCaptchaDialog(state.msg, window.innerWidth, {
              onSolved: (ticket, randstr) => bloc.add(new LoginAuth(ticket, randstr)),
              onClosed: () => bloc.add(new LoginTip('', LoginStep.idle)),
            }),
          )
          // Its code did not load (no network): the sign-in can be tried again.
          .catch(() => bloc.add(new LoginTip('', LoginStep.idle)));
        return;
      default:
        if (state.msg === '') return;
        showSnack(state.msg);
        bloc.add(new LoginTip('', LoginStep.idle));
    }
  });
  return null;
}
