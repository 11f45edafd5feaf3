import { useBloc } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { UserBloc } from '../bloc/user_bloc';
import { UserNicknameChanged } from '../bloc/user_event';
import { TextFieldPage } from '../text_field_page';

/** A nickname has at most 15 characters; further input is refused. */
export const nicknameLength = 15;

/** Sets the nickname (the empty one too); the user holder closes the page once it is saved. */
export default function SetNicknamePage() {
  const s = useS();
  const userBloc = useBloc(UserBloc);
  return (
    <TextFieldPage
      title={s.settings_account_nickname_set}
      label={s.settings_account_nickname}
      maxLength={nicknameLength}
      initialText={userBloc.state.user?.nickname ?? ''}
      autoComplete="nickname"
      save={(nickname, page) => userBloc.add(new UserNicknameChanged(nickname, page))}
    />
  );
}
