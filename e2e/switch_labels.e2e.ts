import type { MessageKey } from '../src/generated/intl/messages_en';
import { messages as en } from '../src/generated/intl/messages_en';
import { messages as it_ } from '../src/generated/intl/messages_it';
import { messages as ru } from '../src/generated/intl/messages_ru';
import { messages as zh } from '../src/generated/intl/messages_zh';
import { expect, test } from './support/fixtures';

// The switch's labels ellipsize, so the screens' text checks pass a cut label; this one
// measures every label of every catalogue in the switch that shows it, at the phone's width.
// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'mainland', 'the labels do not differ by flavour');
});

const catalogues = { en: en(), it: it_(), ru: ru(), zh: zh() };

/** Each two-label switch of the app: its width at a 390-wide screen and its labels. */
const switches: readonly { where: string; width: number; keys: readonly MessageKey[] }[] = [
  // Heating, hot-water and tank schedules: 0.6 of the screen's width.
  {
    where: 'schedules',
    width: Math.round(390 * 0.6),
    keys: [
      'public_schedule_off',
      'public_schedule_on',
      'heating_tank_mode_continuous',
      'heating_tank_mode_timing',
    ],
  },
  // The energy report's year and month: 0.4 of the screen's width.
  { where: 'energy report', width: Math.round(390 * 0.4), keys: ['public_year', 'public_month'] },
];

test('every switch label fits its half of the switch in all four languages', async ({ page }) => {
  await page.goto('/__gallery/');
  await expect(page.getByRole('heading', { name: 'Shared controls' })).toBeVisible();
  const rows = switches.flatMap(({ where, width, keys }) =>
    Object.entries(catalogues).flatMap(([language, catalogue]) =>
      keys.map((key) => ({
        where,
        width,
        language,
        text: String(catalogue.messages[key]),
      })),
    ),
  );
  const cut = await page.evaluate(async (labels) => {
    await document.fonts.ready;
    // A copy of the gallery's switch, so the labels are measured in its own style.
    const model = document.querySelector('[role="group"]:has(> button + button)')!;
    const found: string[] = [];
    for (const { where, width, language, text } of labels) {
      const pill = model.cloneNode(true) as HTMLElement;
      pill.style.width = `${width}px`;
      pill.lang = language;
      const label = pill.querySelector('button')!;
      label.textContent = text;
      document.body.append(pill);
      if (label.scrollWidth > label.clientWidth) {
        found.push(`${language} ${where}: "${text}" ${label.scrollWidth} > ${label.clientWidth}`);
      }
      pill.remove();
    }
    return found;
  }, rows);
  expect(cut).toEqual([]);
});
