/*
 * Lists the shared controls as buttons that open them and prints what each one reports. A table
 * pairs a name with an opener; callbacks and promise results go through one report function into a
 * single output line that tests can read. The city and avatar entries first await the gallery's
 * stored session, and the frame and chart entries leave for another page of the gallery. The two
 * text switches at the end are controlled by state kept here.
 */
import { useState } from 'react';
import { LocalizationProvider } from '../../generated/l10n';
import { showAlertDialog } from '../alert_dialog/alert_dialog';
import type { PickedImage } from '../../platform/image_picker';
import { AvatarCacheHandler, pickedAvatarFile } from '../../utils/avatar_cache_handler';
import { CityPicker } from '../city_picker/city_picker';
import { ImageSelector } from '../image_selector/image_selector';
import { OverlayHost } from '../overlay';
import { showDateTimePicker } from '../picker/date_time_picker';
import { showLessListMultiplePicker, showLessListPicker } from '../picker/less_list_picker';
import { showListPicker } from '../picker/list_picker';
import { showMarkIcons } from '../picker/mark_icon_picker';
import { showMultipleLevelPicker } from '../picker/multiple_level_picker';
import { showShare } from '../share/share_sheet';
import { showTextInput } from '../text_input/text_input';
import { showSnack, SnackHost } from '../snack/snack_host';
import { TextSwitch } from '../text_switch/text_switch';
import { usePageShown } from '../use_page_shown';
import styles from './gallery_page.module.css';
import { galleryGatewayId, gallerySession } from './gallery_session';

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * The brands have three, two and no models, so the second level is also tried with an empty list.
 */
const boilerModels = [
  {
    name: 'Brand A',
    tripartite_boiler_model_info: [{ name: 'A 24 kW' }, { name: 'A 28 kW' }, { name: 'A 32 kW' }],
  },
  { name: 'Brand B', tripartite_boiler_model_info: [{ name: 'B Compact' }, { name: 'B Plus' }] },
  { name: 'Brand C', tripartite_boiler_model_info: [] },
];

/**
 * Every shared control on one page, for looking at them in both themes and for the
 * end-to-end screenshots. Each opener shows what its control reported.
 */
export function GalleryPage() {
  // The hosts stand inside the provider, so what they render can read the localized texts as well.
  // The page brings its own provider and hosts because its entry point renders it without them.
  return (
    <LocalizationProvider>
      <Gallery />
      <OverlayHost />
      <SnackHost />
    </LocalizationProvider>
  );
}

function Gallery() {
  // Holds the last report alone; a new one replaces it.
  const [result, setResult] = useState('');
  const [right, setRight] = useState(true);
  const [month, setMonth] = useState(false);
  const shown = usePageShown();
  // Takes any number of arguments, so it fits callbacks with several values as well as a promise's
  // then. The output is always a JSON array: report('A', null) prints ["A",null], and an undefined
  // value prints as null.
  const report = (...values: unknown[]) => setResult(JSON.stringify(values));

  // The name is the React key, the test id and the button's text in one, so it must be unique.
  // Selectors and pickers are created inside the openers, on each press and not on each render.
  // The last two entries replace the query string, which reloads the page and drops the state kept
  // here.
  const openers: [string, () => void][] = [
    [
      'list',
      () => showListPicker(['Off', 'Comfort', 'Eco', 'Frost', 'Auto'], report, { initIndex: 1 }),
    ],
    ['actions', () => showLessListPicker(['Copy to', 'Delete', 'Copy to'], report)],
    ['multiple', () => showLessListMultiplePicker(weekdays, report, [1, 2, 3, 4, 5])],
    [
      'levels',
      () => showMultipleLevelPicker(boilerModels, ([a, b]) => report(a.name, b?.name ?? null)),
    ],
    ['date_time', () => showDateTimePicker(report)],
    [
      'time',
      () =>
        showDateTimePicker(report, {
          initHour: 7,
          initMinute: 5,
          showYear: false,
          showMonth: false,
          showDay: false,
        }),
    ],
    ['icons', () => showMarkIcons(3, report)],
    ['text_input', () => showTextInput('Thermostat name', 'Living room', report)],
    ['share', () => showShare(report)],
    ['image', () => imageSelector().showChoiceDialog(shown, (f) => report(f.path))],
    ['camera', () => imageSelector().useCamera(shown, (f) => report(f.path))],
    ['city', () => void pickCity().then(report)],
    [
      'avatar',
      () => imageSelector().usePhotoAlbum(shown, (f) => void changeAvatar(f).then(report)),
    ],
    ['message', () => showSnack('Setting Successful')],
    [
      'alert_ask',
      () =>
        void showAlertDialog({
          title: 'Attentions',
          message:
            'Before turning on the heating, check the water presence and the system pressure',
        }).then(report),
    ],
    [
      'alert_notice',
      () =>
        void showAlertDialog({ kind: 'ok', message: 'New schedule conflicts with 2' }).then(report),
    ],
    [
      'alert_delete',
      () =>
        void showAlertDialog({
          kind: 'destructive',
          title: 'Rimuovi il dispositivo',
          message: 'Dopo la rimozione il dispositivo deve essere accoppiato di nuovo.',
          confirmText: 'Rimuovi',
          cancelText: 'Annulla',
        }).then(report),
    ],
    ['frame', () => location.assign('?page=frame')],
    ['chart', () => location.assign('?page=chart')],
  ];

  // The test id keeps the name as it is, while the button shows a space for the first underscore:
  // date_time becomes open-date_time and "date time". A name with two underscores would keep the
  // second.
  return (
    <main className={styles.page}>
      <h1 className="bodyLarge">Shared controls</h1>
      <div className={styles.openers}>
        {openers.map(([name, openIt]) => (
          <button
            key={name}
            type="button"
            className={styles.opener}
            data-testid={`open-${name}`}
            onClick={openIt}
          >
            {name.replace('_', ' ')}
          </button>
        ))}
      </div>
      <div className={styles.switches}>
        <TextSwitch
          isRight={right}
          width={240}
          leftLabel="Turn off"
          rightLabel="Turn on"
          onChanged={(flag) => {
            // The switch is drawn from this state, so without the update it would be given its old
            // side again.
            setRight(flag);
            report(flag);
          }}
        />
        <TextSwitch
          isRight={month}
          width={160}
          leftLabel="Year"
          rightLabel="Month"
          onChanged={(flag) => {
            setMonth(flag);
            report(flag);
          }}
        />
      </div>
      <output className="bodySmall" data-testid="result">
        {result}
      </output>
    </main>
  );
}

/** The chosen chain's names, with a stored session (see gallery_session.ts). */
async function pickCity() {
  // Waits for the session before the picker exists, so the first press can take longer to open it.
  const picker = new CityPicker({ user: await gallerySession }, galleryGatewayId);
  // No result gives null, which prints as [null]; a chosen chain prints as a list of names inside
  // the report's own array.
  return (await picker.showAndGetCityResult())?.map((entry) => entry.name) ?? null;
}

/** Uploads the picked picture as the stored session's avatar; gives its digest. */
async function changeAvatar(file: PickedImage) {
  const user = await gallerySession;
  // Awaited because the digest is read from the same user object afterwards; reading it earlier
  // could give the one from before the change.
  await new AvatarCacheHandler(user).changeAvatar(pickedAvatarFile(file), 300);
  // Null when there is no stored user or it has no portrait.
  return user?.portrait?.portrait_md5 ?? null;
}

/**
 * Gives a new selector on each call, with the permission text already set, so the image, camera
 * and avatar openers share no selector.
 */
function imageSelector() {
  return new ImageSelector().initAuthTipDestription(
    'Camera permission is used to take a picture for your feedback or portrait.',
  );
}
