/*
 * Drives both phone binding pages through their shared form, with fake timers, a mocked captcha
 * dialog and a stubbed HTTP client. A test calls cloud() before it renders, types a number,
 * presses the code button and then reads back the captcha values that the code requests carried.
 * The mocked dialog shows nothing: it leaves its callbacks in a shared holder, from which a test
 * solves the captcha by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { User } from '../../bean/user';
import { LocalizationProvider } from '../../generated/l10n';
import { HttpManage } from '../../net/http/http_manage';
import { HttpReply } from '../../net/http/http_reply';
import type { AppFacility } from '../../platform/app';
import type { Connectivity } from '../../platform/connectivity';
import { createSimGallery } from '../../platform/gallery/sim';
import { createSimVendorSignIn } from '../../platform/vendor_sign_in/sim';
import { createSimWeChat } from '../../platform/wechat/sim';
import { resetOverlays } from '../../test/overlay_harness';
import { OverlayHost } from '../../widget/overlay';
import type { CaptchaCallbacks } from '../login/captcha/captcha_dialog';
import { SystemBloc } from '../system/system_bloc';
import { UserRepository } from '../user/user_repository';
import { UserRepositoryProvider } from '../user/user_repository_context';
import BindHwPhonePage from './bind_hw_phone';
import BindWxPhonePage from './bind_wx_phone';

/**
 * vi.mock is moved ahead of the module's other statements, so the holder is hoisted with it and
 * exists before the mocked dialog can be called.
 */
const captcha = vi.hoisted(() => ({ last: null as CaptchaCallbacks | null }));
vi.mock('../login/captcha/captcha_dialog', () => ({
  showCaptchaDialog: (_address: string, _width: number, callbacks: CaptchaCallbacks) => {
    captcha.last = callbacks;
  },
}));

const net: Connectivity = { current: async () => 'wifi', subscribe: () => () => {} };
const app = {
  info: async () => ({ buildNumber: '100' }),
  lifecycle: () => 'resumed',
  subscribeLifecycle: () => () => {},
  subscribeBack: () => () => {},
  exit: () => {},
} as unknown as AppFacility;
/**
 * Kept outside renderPage so that afterEach can close the bloc of the test that just ran.
 */
let systemBloc: SystemBloc | null = null;

const codePath = 'v1/user/login/verificationCodeByGraph';

/** The code requests' captcha values; the first code request asks for a captcha. */
function cloud() {
  const codeRequests: [unknown, unknown][] = [];
  vi.spyOn(HttpManage.client, 'get').mockImplementation((path, query) => {
    // The WeChat page's pairing check lands here too: code 0 without a WeChat id counts as not
    // paired, so that page goes on to request the code.
    if (path !== codePath) return Promise.resolve(new HttpReply(200, { message_code: 0 }));
    codeRequests.push([query?.Ticket, query?.Randstr]);
    // The pair is pushed first, so the length is 1 during the first request. That one alone gets
    // 500069, which opens the captcha; the later ones succeed.
    const code = codeRequests.length === 1 ? 500069 : 0;
    return Promise.resolve(new HttpReply(200, { message_code: code, message_info: 'http://c/' }));
  });
  return codeRequests;
}

function renderPage(Page: () => React.ReactNode) {
  const repo = new UserRepository();
  // The vendor page renders nothing and goes to the start page without a user, so one must be set
  // before the render.
  repo.user = new User({ id: 10004, huawei_open_id: 'o', huawei_union_id: 'u' });
  systemBloc = new SystemBloc(repo, {
    connectivity: net,
    app,
    weChat: createSimWeChat().sdk,
    vendorSignIn: createSimVendorSignIn().channel,
    gallery: createSimGallery().gallery,
  });
  return render(
    <UserRepositoryProvider value={repo}>
      <BlocProvider value={systemBloc}>
        <LocalizationProvider locales={['en']}>
          <Page />
          <OverlayHost />
        </LocalizationProvider>
      </BlocProvider>
    </UserRepositoryProvider>,
  );
}

/**
 * Moves the fake clock inside act; wait(0) lets pending promises settle without taking a second
 * off the count.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Matches the idle label and the counting one, so the same lookup works in both phases.
 */
const codeButton = () => screen.getByRole('button', { name: /^(Send Code|Resend \(\d+\))$/ });

beforeEach(() => {
  vi.useFakeTimers();
  captcha.last = null;
});

afterEach(() => {
  resetOverlays();
  systemBloc?.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the phone binding pages', () => {
  // The last pair of each list separates the variants: the WeChat page drops the solution after
  // one request and sends nulls again, while the vendor page repeats t-1 and r-1.
  it.each([
    [
      'WeChat',
      BindWxPhonePage,
      'Resend (60)',
      [
        [null, null],
        ['t-1', 'r-1'],
        [null, null],
      ],
    ],
    [
      'vendor',
      BindHwPhonePage,
      'Resend (59)',
      [
        [null, null],
        ['t-1', 'r-1'],
        ['t-1', 'r-1'],
      ],
    ],
  ] as const)(
    'the %s page counts from its first value, and a solved captcha repeats the request at once',
    async (_name, Page, first, captchaValues) => {
      const sent = cloud();
      renderPage(Page);
      await wait(0);
      const phone = screen.getByRole('textbox', { name: 'Phone Number' });
      // Ten digits are one short of a full number, so the button must stay disabled; the eleventh
      // enables it.
      fireEvent.change(phone, { target: { value: '1350013500' } });
      expect(codeButton()).toBeDisabled();
      fireEvent.change(phone, { target: { value: '13500135000' } });
      fireEvent.click(codeButton());
      await wait(0);
      expect(codeButton()).toHaveTextContent(first);
      // Five seconds move the label off its first value, so finding that value again after the
      // captcha proves a restart.
      await wait(5000);
      act(() => captcha.last!.onSolved('t-1', 'r-1'));
      await wait(0);
      // The count starts again.
      expect(codeButton()).toHaveTextContent(first);
      // 61 ticks outlast both counts, whether they start at 60 or at 59.
      await wait(61_000);
      expect(codeButton()).toHaveTextContent('Send Code');
      fireEvent.click(codeButton());
      await wait(0);
      expect(sent).toEqual(captchaValues);
    },
  );

  it('a press while the count runs asks for nothing', async () => {
    const sent = cloud();
    renderPage(BindHwPhonePage);
    await wait(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Phone Number' }), {
      target: { value: '13500135000' },
    });
    fireEvent.click(codeButton());
    await wait(1000);
    // After one second the vendor count has gone from 59 to 58, so this press must not add a
    // second request.
    fireEvent.click(codeButton());
    await wait(0);
    expect(sent).toHaveLength(1);
  });
});
