/*
 * Runs ImageSelector against the simulated permission and picker hooks on window.__sim, with an
 * overlay host rendered for its sheets and message bars. A test first sets what the hooks will
 * answer, then starts a choice, waits for the resulting calls and checks the handler, the message
 * bars or the log. The hooks are reset and the log emptied before each test; the log sink and
 * overlays are cleared after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '../../platform/image_picker';
import type { SimImagePickerHook } from '../../platform/image_picker/sim';
import { setLogSink } from '../../platform/log';
import type { PermissionStatus } from '../../platform/permissions';
import type { SimPermissionsHook } from '../../platform/permissions/sim';
import { openSheet, renderOverlayHost, resetOverlays } from '../../test/overlay_harness';
import { ImageSelector } from './image_selector';

/**
 * The hooks are looked up at each call, not while this module loads.
 */
const sim = () => ({
  permissions: window.__sim!.permissions as SimPermissionsHook,
  picker: window.__sim!.imagePicker as SimImagePickerHook,
});
const photo: PickedImage = { path: '/photos/1.jpg', webPath: 'blob:1' };
const explanation = () => screen.queryByText('Needs the camera to take your picture');
const cameraRequired = 'Camera access is required to use this feature.';
/**
 * Lets 50 ms of real time pass inside act, so steps that wait for a frame can run before a test
 * claims that something did not happen.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));

let log: string[];
beforeEach(() => {
  renderOverlayHost();
  sim().permissions.reset();
  sim().picker.reset();
  log = [];
  setLogSink((line) => log.push(line));
});
afterEach(() => {
  setLogSink(null);
  resetOverlays();
});

function selector() {
  return new ImageSelector().initAuthTipDestription('Needs the camera to take your picture');
}

describe('camera', () => {
  it('opens the camera at once when the permission is granted', async () => {
    sim().permissions.set('camera', 'granted');
    sim().picker.next(photo);
    const onPicked = vi.fn();
    selector().useCamera(() => true, onPicked);
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(photo));
    // The lone status call shows that a permission already granted leads to no request.
    expect(sim().permissions.calls).toEqual(['status:camera']);
    expect(sim().picker.calls).toEqual(['camera']);
    expect(explanation()).toBeNull();
  });

  it.each<{ answer: PermissionStatus; camera: boolean; bar: boolean; settings: boolean }>([
    { answer: 'granted', camera: true, bar: false, settings: false },
    { answer: 'denied', camera: false, bar: true, settings: false },
    { answer: 'permanentlyDenied', camera: false, bar: true, settings: true },
  ])('asked for the first time and answered $answer', async ({ answer, camera, bar, settings }) => {
    const { permissions, picker } = sim();
    // Holding the request keeps the system's question open, so the explanation can be seen before
    // answer() settles it.
    permissions.answerWith('camera', 'hold');
    picker.next(photo);
    const onPicked = vi.fn();
    selector().useCamera(() => true, onPicked);
    await waitFor(() => expect(explanation()).toBeInTheDocument());
    expect(permissions.asking).toBe(true);

    act(() => permissions.answer(answer));
    await waitFor(() => expect(explanation()).toBeNull());
    // The card can be gone before the camera opens or the message bar shows, because camera()
    // waits for another frame once it has the answer.
    await frames();
    expect(onPicked).toHaveBeenCalledTimes(camera ? 1 : 0);
    expect(picker.calls).toEqual(camera ? ['camera'] : []);
    expect(
      screen.queryAllByTestId('snack').filter((s) => s.textContent === cameraRequired),
    ).toHaveLength(bar ? 1 : 0);
    expect(permissions.calls.includes('settings')).toBe(settings);
  });

  it('shows one message bar and opens the system settings when permanently refused', async () => {
    sim().permissions.set('camera', 'permanentlyDenied');
    const onPicked = vi.fn();
    selector().useCamera(() => true, onPicked);
    // Opening the settings is the last step of camera(), after the log line and the message bar,
    // so waiting for this call covers both.
    await waitFor(() => expect(sim().permissions.calls).toContain('settings'));
    expect(screen.getAllByTestId('snack').map((s) => s.textContent)).toEqual([cameraRequired]);
    expect(log).toContain('Permission is permanently denied');
    expect(sim().permissions.calls).not.toContain('request:camera');
    expect(explanation()).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('album', () => {
  // Each row holds the test name, what the picker gives, whether the page is still shown, and how
  // many handler calls are expected.
  it.each([
    ['a picked image reaches the handler', photo, true, 1],
    ['a cancelled pick reports nothing', null, true, 0],
    ['an image that arrives after the page was left reports nothing', photo, false, 0],
  ])('%s', async (_, result, shown, reports) => {
    sim().picker.next(result);
    const onPicked = vi.fn();
    selector().usePhotoAlbum(() => shown, onPicked);
    await waitFor(() => expect(sim().picker.calls).toEqual(['gallery']));
    // Two rows expect no report, which would hold trivially if it were checked before the pick
    // resolved.
    await frames();
    expect(onPicked).toHaveBeenCalledTimes(reports);
    expect(sim().permissions.calls).toEqual([]);
  });
});

describe('choice', () => {
  it.each([
    ['Take photo', 'camera'],
    ['Select from album', 'gallery'],
  ])('"%s" picks from the %s', async (label, source) => {
    // Matters to the camera row only, as the album path asks for no permission.
    sim().permissions.set('camera', 'granted');
    sim().picker.next(photo);
    const onPicked = vi.fn();
    act(() => selector().showChoiceDialog(() => true, onPicked));
    fireEvent.click(within(openSheet()).getByRole('button', { name: label }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(photo));
    // The choice goes by list position: index 0 opens the camera, and the other entry opens the
    // album.
    expect(sim().picker.calls).toEqual([source]);
  });

  it('"Cancel" does nothing', async () => {
    act(() => selector().showChoiceDialog(() => true, vi.fn()));
    fireEvent.click(within(openSheet()).getByRole('button', { name: 'Cancel' }));
    await frames();
    expect(sim().picker.calls).toEqual([]);
    expect(sim().permissions.calls).toEqual([]);
  });
});
