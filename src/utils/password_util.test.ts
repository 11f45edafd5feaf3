/*
 * Checks the password rule and the digest, then how long passwords count as secrets while a
 * request carries them. Four flows, namely sign-in, password change, reset and registration, run
 * against a mocked HTTP client that refuses each request. Inside the mock, scrubSecrets shows what
 * is held at that moment; after the flow it shows that nothing is held any more.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpManage } from '../net/http/http_manage';
import { HttpReply } from '../net/http/http_reply';
import {
  EmailChanged,
  EmailLoginBloc,
  EmailLoginRequest,
  EmailPasswordChanged,
} from '../pages/login/bloc/email_login_bloc';
import {
  EmailRegisterBloc,
  RegDoRegister,
  RegEmailChanged,
  RegPasswordChanged,
} from '../pages/login/bloc/email_register_bloc';
import { FormStatus } from '../pages/login/bloc/form_status';
import {
  ResetDoSubmit,
  ResetPasswordBloc,
  ResetPasswordChanged,
} from '../pages/login/bloc/reset_password_bloc';
import { sendPasswordChange } from '../pages/user/password/change_password_page';
import { UserRepository } from '../pages/user/user_repository';
import { scrubSecrets } from '../platform/log';
import { eventually } from '../test/wait';
import { passwordDigest, validatePassword } from './password_util';

// The lengths sit on both sides of the limits: 7 fails and 8 passes, 15 passes and 16 fails. Three
// further rows each lack one required class, and the one with a blank and signs shows that other
// characters are allowed.
it.each([
  ['Abcdefg1', true],
  ['abcdefg1', false],
  ['ABCDEFG1', false],
  ['Abcdefgh', false],
  ['Abcdef1', false],
  ['Abcdefghijklmn1', true],
  ['Abcdefghijklmno1', false],
  ['A1b !@#$', true],
  ['', false],
])('"%s" acceptable: %s', (password, ok) => {
  expect(validatePassword(password)).toBe(ok ? null : 'password_rule_failed');
});

// The "ä" takes two bytes in UTF-8, so the first row fails if the text is encoded in another way.
// The last digest comes from Node's own MD5, an independent second calculation.
it.each([
  ['Pässw0rd1', '441c567fdfbf08ae7e42157980182395'],
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['Demo1234', createHash('md5').update('Demo1234', 'utf8').digest('hex')],
])('the digest of "%s" is %s', (password, digest) => {
  expect(passwordDigest(password)).toBe(digest);
});

describe('a request that carries password digests', () => {
  afterEach(() => vi.restoreAllMocks());

  const userRepository = new UserRepository();
  const email = 'a@example.test';
  // Each flow with the passwords it sends, and a run that ends once its request is answered.
  const flows: [string, 'get' | 'put', string[], () => Promise<unknown>][] = [
    [
      'the e-mail sign-in',
      'get',
      ['Signin1234'],
      async () => {
        const bloc = new EmailLoginBloc(userRepository);
        bloc.add(new EmailChanged(email));
        bloc.add(new EmailPasswordChanged('Signin1234'));
        bloc.add(new EmailLoginRequest());
        // Adding an event gives nothing to wait for, so the run polls the state; the refused
        // request is what ends it in `failed`.
        await eventually(() => expect(bloc.state.state).toBe(FormStatus.failed));
        bloc.close();
      },
    ],
    [
      'the password change',
      'put',
      ['Old12345', 'New12345'],
      () => sendPasswordChange(7, 'Old12345', 'New12345'),
    ],
    [
      'the reset',
      'put',
      ['Reset1234'],
      async () => {
        const bloc = new ResetPasswordBloc();
        bloc.add(new ResetPasswordChanged('Reset1234'));
        // The e-mail address comes with the submit event here, whereas sign-in and registration
        // take it in an event of its own.
        bloc.add(new ResetDoSubmit(email));
        await eventually(() => expect(bloc.state.state).toBe(FormStatus.failed));
        bloc.close();
      },
    ],
    [
      'the registration',
      'put',
      ['Register1234'],
      async () => {
        const bloc = new EmailRegisterBloc();
        bloc.add(new RegEmailChanged(email));
        bloc.add(new RegPasswordChanged('Register1234'));
        // The address and the password must be in the bloc before this event asks for the request.
        bloc.add(new RegDoRegister());
        await eventually(() => expect(bloc.state.state).toBe(FormStatus.failed));
        bloc.close();
      },
    ],
  ];

  it.each(flows)(
    '%s holds the passwords and their digests as secrets while the request runs, and no longer',
    async (_flow, method, passwords, run) => {
      // Every password, then every digest, separated by blanks. None of them contains a blank, so
      // each is one word for the pattern used below.
      const secrets = [...passwords, ...passwords.map(passwordDigest)].join(' ');
      const duringRequest: string[] = [];
      vi.spyOn(HttpManage.client, method).mockImplementation(() => {
        // Runs at the moment the client is called, so it records what is scrubbed while the
        // request is under way.
        duringRequest.push(scrubSecrets(secrets));
        // The HTTP status is 200 but the message code is not 0, so the request is answered and
        // still refused.
        return Promise.resolve(new HttpReply(200, { message_code: 500004, message_info: 'no' }));
      });
      await run();
      // One entry means exactly one request was made. The password change has two passwords and
      // two digests, so its text must read "removed" four times.
      expect(duringRequest).toEqual([secrets.replace(/\S+/g, 'removed')]);
      // With the flow over, the same text passes unchanged: the secrets were released even though
      // the request was refused.
      expect(scrubSecrets(secrets)).toBe(secrets);
    },
  );
});
