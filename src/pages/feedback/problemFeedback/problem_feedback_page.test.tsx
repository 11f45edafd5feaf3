/*
 * Checks the form's rules directly through checkParams, then drives the rendered form against a
 * test cloud. Before each test the cloud settings are pointed at that cloud, a demo user signs in,
 * and the picture picker, the tips list and the overlay host start afresh. A test then renders the
 * form, acts through its buttons and sheets, and reads the outcome from the screen, from the
 * recorded tips, from the onClose mock or from the records the cloud holds. Delayed replies keep a
 * request open long enough to look at the form meanwhile.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestCloud } from '../../../../cloud/testing';
import { BlocProvider } from '../../../bloc';
import { LocalizationProvider } from '../../../generated/l10n';
import { setCloudSettings } from '../../../net/flavor_config';
import type { SimImagePickerHook } from '../../../platform/image_picker/sim';
import { setLogSink } from '../../../platform/log';
import { openSheet, renderOverlayHost, resetOverlays } from '../../../test/overlay_harness';
import { watchRequests } from '../../../test/requests';
import { signedInDemo } from '../../../test/signed_in';
import { SystemBloc } from '../../system/system_bloc';
import { SystemTipEvent } from '../../system/system_event';
import type { UserRepository } from '../../user/user_repository';
import { UserRepositoryProvider } from '../../user/user_repository_context';
import { checkParams, ProblemFeedbackPage } from './problem_feedback_page';

const t = setUpTestCloud();
const picker = () => window.__sim!.imagePicker as SimImagePickerHook;
/**
 * A data URL, so the fetch in pickedFeedbackImage gets its bytes without a server.
 */
const pictureUrl = 'data:image/png;base64,iVBORw0KGgo=';
let repo: UserRepository;
let systemBloc: SystemBloc;
let tips: string[];

beforeEach(async () => {
  setLogSink(() => {});
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  repo = await signedInDemo(t);
  tips = [];
  // Only the tips are looked at: a holder that records them and does nothing else.
  systemBloc = Object.assign(Object.create(SystemBloc.prototype) as SystemBloc, {
    // Object.create skips the constructor but keeps the prototype, so instanceof still holds.
    // Events other than tips are dropped.
    add: (e: unknown) => void (e instanceof SystemTipEvent && tips.push(e.text)),
  });
  picker().reset();
  renderOverlayHost();
});
afterEach(() => {
  resetOverlays();
  vi.restoreAllMocks();
  setLogSink(null);
});

/**
 * The default mock is created anew at each call and returned, so a test can check what the form
 * closed with.
 */
function renderForm(categoryId: number, onClose = vi.fn()) {
  render(
    <LocalizationProvider locales={['en']}>
      <UserRepositoryProvider value={repo}>
        <BlocProvider value={systemBloc}>
          <ProblemFeedbackPage label="Category" categoryId={categoryId} onClose={onClose} />
        </BlocProvider>
      </UserRepositoryProvider>
    </LocalizationProvider>,
  );
  return onClose;
}

/**
 * Null rather than an error when the tile is gone, since its absence is one of the things checked.
 */
const addTile = () => screen.queryByRole('button', { name: 'Add images' });
const records = async () =>
  (await t.cloud.controlRead('feedback/records')).body.records as unknown[];

/**
 * The picture is queued before the album is chosen. openSheet throws once no sheet is open, which
 * marks the end of the pick; the upload is not awaited, so several picks can overlap.
 */
async function pickPicture() {
  picker().next({ path: '/DCIM/a.png', webPath: pictureUrl });
  fireEvent.click(addTile()!);
  fireEvent.click(within(openSheet()).getByRole('button', { name: 'Select from album' }));
  await waitFor(() => expect(() => openSheet()).toThrow());
}

// The first three rows fill in one value at a time and so fix the order of the checks: device,
// classification, text. Category 11 passes with gateway "0" and category 8 with code 0, because
// those rows are not asked for. Two spaces count as a text.
describe('checkParams', () => {
  it.each([
    [1, '0', 0, '', 'settings_service_feedback_home_notify'],
    [1, '80010001', 0, '', 'settings_service_feedback_classification_notify'],
    [1, '80010001', 101, '', 'settings_service_feedback_description_notify'],
    [1, '80010001', 101, '  ', null],
    [11, '0', 1101, 'x', null],
    [8, '80010001', 0, 'x', null],
    [8, '0', 0, 'x', 'settings_service_feedback_home_notify'],
  ])(
    'category %s, gateway %s, code %s, text "%s": %s',
    (categoryId, gatewayId, code, text, tip) => {
      expect(checkParams({ categoryId, gatewayId, errorCodeId: code, description: text })).toBe(
        tip,
      );
    },
  );
});

describe('the problem report form', () => {
  it('counts uploads under way toward the five pictures', async () => {
    renderForm(11);
    await t.cloud.control('override', {
      path: 'v1/after/sales/record/details/image',
      delay_ms: 1000,
    });
    // Each upload's reply is held for a second, so places are taken by uploads as well as by
    // finished pictures when the fifth pick is made.
    for (let i = 0; i < 5; i++) await pickPicture();
    await waitFor(() => expect(addTile()).toBeNull());
    // Gone while uploads are still under way.
    expect(screen.queryAllByTestId('feedback-picture').length).toBeLessThan(5);
    // A finished upload turns from an upload under way into a picture, so the sum stays at 5 and
    // the tile stays away. Deleting one leaves 4 and brings it back.
    await waitFor(() => expect(screen.getAllByTestId('feedback-picture')).toHaveLength(5));
    expect(addTile()).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    expect(addTile()).not.toBeNull();
  });

  it('refuses a 251st UTF-16 unit in the description', () => {
    renderForm(11);
    const box = screen.getByRole('textbox');
    // Each emoji is two UTF-16 units, so 125 of them make exactly 250 and are accepted; the added
    // "a" makes 251 and the earlier text stays. Setting the value from a script is not held back
    // by maxLength, so this reaches the handler's own check.
    fireEvent.change(box, { target: { value: '😀'.repeat(125) } });
    fireEvent.change(box, { target: { value: `${'😀'.repeat(125)}a` } });
    expect(box).toHaveValue('😀'.repeat(125));
  });

  it('sends one record however often Submit is pressed while it is on its way', async () => {
    const requests = watchRequests();
    const onClose = renderForm(11);
    // The classifications arrive a moment after the form opens.
    await act(() => requests.answered());
    fireEvent.click(screen.getByRole('button', { name: /^Classification/ }));
    expect(within(openSheet()).getByRole('option', { name: 'Feature request' })).toBeVisible();
    fireEvent.click(within(openSheet()).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(() => openSheet()).toThrow());
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'More colours' } });
    await t.cloud.control('override', {
      path: 'v1/after/sales/record/details',
      delay_ms: 300,
    });

    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Confirm' }),
    );
    // A short wait lets the confirmed record set out; its reply is delayed by 300 ms, so the
    // second press falls while the first is pending.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Gives a second dialog time to appear before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await waitFor(() => expect(onClose).toHaveBeenCalledWith('submit success'));
    expect(tips).toEqual(['Submitted']);
    expect(await records()).toHaveLength(1);
  });
});
