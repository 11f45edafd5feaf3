/*
 * Renders the detail page of one feedback record with its review dialog, against a test cloud. The
 * page is drawn first and the list loaded after it; the tests then work the dialog as a user
 * would, and check the screen, the tips and what the cloud has stored. The repository, system
 * bloc, tips and cubit are module variables that are set anew before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestCloud } from '../../../../cloud/testing';
import { BlocProvider } from '../../../bloc';
import { LocalizationProvider, S } from '../../../generated/l10n';
import { setCloudSettings } from '../../../net/flavor_config';
import { setLogSink } from '../../../platform/log';
import { openSheet, resetOverlays } from '../../../test/overlay_harness';
import { signedInDemo } from '../../../test/signed_in';
import { OverlayHost } from '../../../widget/overlay';
import { SystemBloc } from '../../system/system_bloc';
import { SystemTipEvent } from '../../system/system_event';
import type { UserRepository } from '../../user/user_repository';
import { UserRepositoryProvider } from '../../user/user_repository_context';
import { FeedbackRecordCubit } from './cubit/feedback_record_cubit';
import { FeedbackInfoPage } from './feedback_info_page';

const t = setUpTestCloud();
/**
 * Text, because this id is above 2^53 and would lose its last digit as a number.
 */
const completed = '9007199254740993';
let repo: UserRepository;
let systemBloc: SystemBloc;
let tips: string[];
let cubit: FeedbackRecordCubit;

/**
 * Reads repo when the cubit asks, since each test signs in anew and replaces it.
 */
const context = () => ({ userId: () => repo.user?.id, s: () => S.current, shown: () => true });

beforeEach(async () => {
  setLogSink(() => {});
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  repo = await signedInDemo(t);
  tips = [];
  // An object with the prototype of SystemBloc, made without running its constructor. Its own add
  // hides the inherited one and only collects the texts of tip events.
  systemBloc = Object.assign(Object.create(SystemBloc.prototype) as SystemBloc, {
    add: (e: unknown) => void (e instanceof SystemTipEvent && tips.push(e.text)),
  });
  cubit = new FeedbackRecordCubit();
});
// Clears what outlives a test, so that a dialog left open cannot be found by the next one, and
// undoes the silenced log.
afterEach(() => {
  resetOverlays();
  setLogSink(null);
});

/**
 * OverlayHost sits inside the providers because the dialog it shows uses the language, the user
 * repository and the system bloc. The load runs in act, so its state is rendered before the spy
 * for onBack is returned.
 */
async function renderDetail() {
  const onBack = vi.fn();
  render(
    <LocalizationProvider locales={['en']}>
      <UserRepositoryProvider value={repo}>
        <BlocProvider value={systemBloc}>
          <FeedbackInfoPage cubit={cubit} afterSalesRecordDetailsId={completed} onBack={onBack} />
          <OverlayHost />
        </BlocProvider>
      </UserRepositoryProvider>
    </LocalizationProvider>,
  );
  await act(() => cubit.getFeedbackRecordList(context()));
  return onBack;
}

/**
 * Waits for the button, which is named "Review" only until a review exists, and limits later
 * queries to the dialog.
 */
async function openReview() {
  fireEvent.click(await screen.findByRole('button', { name: 'Review' }));
  return within(openSheet());
}

describe('a feedback record in full', () => {
  it('closes, with its review, when a reloaded list no longer holds the record', async () => {
    const onBack = await renderDetail();
    await openReview();
    // Set after the dialog has opened, so the record exists first and then disappears with the
    // reload.
    await t.cloud.control('override', {
      path: 'v1/after/sales/record/details/list',
      code: 0,
      info: [],
    });
    await act(() => cubit.getFeedbackRecordList(context()));
    expect(onBack).toHaveBeenCalled();
    // openSheet throws when no sheet is open; waitFor repeats the check until the dialog has gone.
    await waitFor(() => expect(() => openSheet()).toThrow());
  });

  it('takes a review text up to 250 UTF-16 units and keeps the last one accepted', async () => {
    await renderDetail();
    const dialog = await openReview();
    const field = dialog.getByRole('textbox');
    // This emoji takes two UTF-16 units, so 125 of them fill the limit of 250 exactly. Counted as
    // characters they would be only half of it.
    const full = '😀'.repeat(125);
    fireEvent.change(field, { target: { value: full } });
    expect(field).toHaveValue(full);
    // One unit more makes 251: the whole change is refused and the field keeps the former text,
    // not a shortened one.
    fireEvent.change(field, { target: { value: `${full}a` } });
    expect(field).toHaveValue(full);
  });

  it('sends the exact id and shows the review once accepted', async () => {
    await renderDetail();
    const dialog = await openReview();
    // "Average" is the name of the third star, which sets 60 points.
    fireEvent.click(dialog.getByRole('button', { name: 'Average' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Confirm' }));
    // The changed button name shows that the cloud has answered and the cubit has emitted, so the
    // checks below need no further waiting.
    await screen.findByRole('button', { name: 'Update review' });
    expect(tips).toEqual(['Review successful']);
    expect(screen.getByRole('img', { name: '3/5' })).toBeTruthy();
    // Asks the cloud directly, past the cubit, so a review that was only written locally would not
    // pass.
    const list = await t.cloud.get(
      'v1/after/sales/record/details/list',
      {
        user_id: String(repo.user!.id),
      },
      t.demoToken,
    );
    const [first] = list.body.message_info as { after_sales_record_score: { score: number } }[];
    // Three stars of 20 points each, stored on the record with the exact id.
    expect(first!.after_sales_record_score.score).toBe(60);
  });
});
