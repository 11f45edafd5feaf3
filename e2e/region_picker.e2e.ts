/*
 * Opens the city picker, lets the level under one province fail once, and checks that the sheet
 * stays open with an alert and that tapping the same entry again completes the choice. It runs
 * once for each theme, with a screenshot of the failed state.
 */
import { animationsPlayed, expect, test } from './support/fixtures';

// The region picker is the same in both flavours.
test.skip(({ flavor }) => flavor === 'oversea');

for (const scheme of ['light', 'dark'] as const) {
  test(`a region level that fails to load keeps the picker open, in the ${scheme} theme`, async ({
    page,
    cloud,
    storeSession,
    shot,
  }) => {
    await storeSession();
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/__gallery/');
    await page.getByTestId('open-city').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: '四川省' }).waitFor();

    // Set only after the provinces are shown, so the single failure is left for the next tap and
    // the retry gets a normal reply.
    await cloud.control('override', { path: 'v2/manage/region/next/level', code: 500, times: 1 });
    await sheet.getByRole('button', { name: '四川省' }).click();
    await expect(sheet.getByRole('alert')).toHaveText(
      'The list could not be loaded. Tap the entry again to retry.',
    );
    // A lone Select tab means the failed province was not taken as chosen.
    await expect(sheet.getByRole('tab')).toHaveText(['Select']);
    await expect(page.getByTestId('result')).toHaveText('');
    await animationsPlayed(page);
    await shot(`region_level_failed_${scheme}`);

    await sheet.getByRole('button', { name: '四川省' }).click();
    await sheet.getByRole('button', { name: '成都市' }).click();
    await sheet.getByRole('button', { name: '武侯区' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('[["四川省","成都市","武侯区"]]');
  });
}
