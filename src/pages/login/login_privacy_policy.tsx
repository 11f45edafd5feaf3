import { useBloc, useBlocState } from '../../bloc';
import { LoginBloc } from './bloc/login_bloc';
import { LoginIsApproveChanged } from './bloc/login_event';
import { PrivacyPolicyWidget } from './privacy_policy_widget';

/** The consent row of the SMS sign-in, bound to its state holder. */
export function LoginPrivacyPolicy() {
  const bloc = useBloc(LoginBloc);
  const value = useBlocState(bloc, (state) => state.isApprove);
  return (
    <PrivacyPolicyWidget value={value} onChanged={(v) => bloc.add(new LoginIsApproveChanged(v))} />
  );
}
