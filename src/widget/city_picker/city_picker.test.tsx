/*
 * Runs the city picker against a test cloud and works its sheet as a user would, through tabs and
 * rows. Each test opens the sheet, keeps the pending promise, taps its way down and then checks
 * the chain that the promise yields, or null after a dismissal. The sheet appears in the overlay
 * host rendered before each test, so that host must be there before a picker is shown. Lists
 * arrive asynchronously, which is why the helpers wait for rows before they tap or compare.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { LocalizationProvider } from '../../generated/l10n';
import { setCloudSettings } from '../../net/flavor_config';
import { HttpManage } from '../../net/http/http_manage';
import { dropAllOverlays, dismissTopOverlay, OverlayHost } from '../overlay';
import { CityPicker } from './city_picker';
import type { CityPickerListInfo } from './city_picker_info';

const t = setUpTestCloud();
const session = { user: { id: seedIds.demoUser } };

beforeAll(() => {
  // A URL's `host` includes the port, which `hostname` would drop.
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
});
beforeEach(() => {
  HttpManage.setToken(t.demoToken);
  render(
    <LocalizationProvider locales={['en']}>
      <OverlayHost />
    </LocalizationProvider>,
  );
});
// Removes a sheet that a test left open, so the next test finds a single dialog, and undoes the
// spy on the shared HTTP client.
afterEach(() => {
  act(() => dropAllOverlays());
  vi.restoreAllMocks();
});

const sheet = () => screen.getByRole('dialog');
const tabs = () =>
  within(sheet())
    .getAllByRole('tab')
    .map((tab) => tab.textContent);
const selectedTabs = () =>
  within(sheet())
    .getAllByRole('tab')
    .map((tab) => tab.getAttribute('aria-selected') === 'true');
/**
 * Only buttons inside list items count as rows. The check mark is stripped so that a chosen row
 * compares equal to its plain name.
 */
const rows = () =>
  within(sheet())
    .getAllByRole('button')
    .filter((b) => b.closest('li'))
    .map((b) => b.textContent?.replace('✓', ''));
/**
 * The `queryAll` form gives an empty list when nothing is chosen, where `getAll` would throw.
 */
const highlighted = () =>
  within(sheet())
    .queryAllByRole('button', { current: true })
    .map((b) => b.textContent?.replace('✓', ''));

/** Waits until the list shows these entries. */
async function listShows(...names: string[]) {
  await waitFor(() => expect(rows()).toEqual(names));
}

async function tap(name: string) {
  await listShowsSome(name);
  // The pattern is tied to the start of the name only, so a trailing check mark does not prevent a
  // match. Asking for the button role keeps out a tab with the same text. Two rows that begin with
  // the same name would make this throw.
  fireEvent.click(within(sheet()).getByRole('button', { name: new RegExp(`^${name}`) }));
}

async function listShowsSome(name: string) {
  await waitFor(() => expect(rows()).toContain(name));
}

/**
 * Hands back the promise without waiting, since it settles only once a leaf is tapped or the sheet
 * is dismissed. An async version would make its caller wait for that choice before tapping
 * anything.
 */
function show(picker: CityPicker, regionId?: string) {
  let result!: Promise<CityPickerListInfo[] | null>;
  act(() => {
    result = picker.showAndGetCityResult(regionId);
  });
  return result;
}

/**
 * A dismissed picker's null turns into undefined here, so it can't pass for a chain.
 */
const chainOf = (chain: CityPickerListInfo[] | null) => chain?.map((e) => [e.name, e.id]);

describe('CityPicker', { timeout: 30_000 }, () => {
  it('walks from the countries down to a leaf and opens again on the same chain without asking', async () => {
    // With the last argument true the walk begins at the countries; the pickers made without it
    // begin at the regions of the top level.
    const picker = new CityPicker(session, seedIds.mainGateway, '0086', true);
    const result = show(picker);
    await listShows('中国', 'Italia');
    expect(tabs()).toEqual(['Select']);
    expect(highlighted()).toEqual([]);

    // The spy still passes calls through, so the cloud goes on answering while the requests are
    // recorded.
    const get = vi.spyOn(HttpManage.client, 'get');
    await tap('中国');
    await listShows('北京市', '河北省', '四川省');
    expect(get).toHaveBeenLastCalledWith('v2/manage/region/next/level', {
      user_id: seedIds.demoUser,
      gateway_id: seedIds.mainGateway,
      area_code: '0086',
      region_id: '',
      level: 0,
    });
    expect(tabs()).toEqual(['中国', 'Select']);

    await tap('河北省');
    await listShows('石家庄市', '唐山市');
    await tap('石家庄市');
    await listShows('长安区', '桥西区');
    expect(tabs()).toEqual(['中国', '河北省', '石家庄市', 'Select']);
    await tap('长安区');

    expect(chainOf(await result)).toEqual([
      ['中国', '0086'],
      ['河北省', '130000'],
      ['石家庄市', '130100'],
      ['长安区', '130102'],
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Forgets the calls of the first walk but keeps the spy in place, so the check below covers
    // the second opening alone.
    get.mockClear();
    const again = show(picker, '130102');
    await listShows('长安区', '桥西区');
    expect(tabs()).toEqual(['中国', '河北省', '石家庄市', '长安区']);
    expect(highlighted()).toEqual(['长安区']);
    expect(get).not.toHaveBeenCalled();
    // `void` drops the return value, because `act` treats a returned promise as asynchronous work
    // to be awaited.
    act(() => void dismissTopOverlay());
    expect(await again).toBeNull();
  });

  it('asks for a country’s regions with its own area code', async () => {
    // The picker is made with 0086, so reaching Lombardia and Lazio shows that the tapped
    // country's code is used instead.
    const picker = new CityPicker(session, seedIds.mainGateway, '0086', true);
    const result = show(picker);
    await tap('Italia');
    await listShows('Lombardia', 'Lazio');
    await tap('Lazio');
    await listShows('Roma');
    await tap('Roma');
    expect(chainOf(await result)).toEqual([
      ['Italia', '0039'],
      ['Lazio', 'IT-LAZ'],
      ['Roma', 'IT-RM'],
    ]);
  });

  it('opens on the chain of a third-level region, and a tap on an earlier level cuts the later ones', async () => {
    const picker = new CityPicker(session, seedIds.mainGateway);
    const result = show(picker, '110105');
    await listShows('朝阳区', '海淀区');
    // The first two levels have the same name, so the first tab is picked by position below.
    expect(tabs()).toEqual(['北京市', '北京市', '朝阳区']);
    expect(highlighted()).toEqual(['朝阳区']);

    fireEvent.click(within(sheet()).getAllByRole('tab')[0]!);
    await listShows('北京市', '河北省', '四川省');
    expect(highlighted()).toEqual(['北京市']);
    // Going back to a level keeps the later tabs; only choosing another row there cuts them,
    // leaving that row's tab and an open one.
    expect(selectedTabs()).toEqual([true, false, false]);

    await tap('河北省');
    await listShows('石家庄市', '唐山市');
    expect(tabs()).toEqual(['河北省', 'Select']);
    expect(highlighted()).toEqual([]);

    act(() => void dismissTopOverlay());
    expect(await result).toBeNull();
    // A dismissed sheet leaves the picker as it was prepared.
    expect(picker.chain.map((e) => e.name)).toEqual(['北京市', '北京市', '朝阳区']);
  });

  it.each([
    ['a cloud error', { code: 500000 }],
    ['no reply', { drop: true }],
  ])(
    'stays on the level after %s, says so, and goes on after another tap',
    async (_case, fault) => {
      const picker = new CityPicker(session, seedIds.mainGateway);
      const result = show(picker);
      let closed = false;
      // A promise can't be asked whether it is still pending, so this flag records whether the
      // sheet has given a result.
      void result.then(() => (closed = true));
      await listShows('北京市', '河北省', '四川省');
      // Set only after the first list has arrived, so that the single fault meets the request of
      // the tap. The second tap on the same row is then answered normally.
      await t.cloud.control('override', {
        path: 'v2/manage/region/next/level',
        times: 1,
        ...fault,
      });
      await tap('四川省');
      await waitFor(() => expect(within(sheet()).getByRole('alert')).toBeVisible());
      expect(within(sheet()).getByRole('alert')).toHaveTextContent('could not be loaded');
      expect(rows()).toEqual(['北京市', '河北省', '四川省']);
      expect(tabs()).toEqual(['Select']);
      expect(highlighted()).toEqual([]);
      expect(closed).toBe(false);

      await tap('四川省');
      await listShows('成都市');
      expect(within(sheet()).queryByRole('alert')).toBeNull();
      await tap('成都市');
      await listShows('武侯区');
      await tap('武侯区');
      expect(chainOf(await result)).toEqual([
        ['四川省', '510000'],
        ['成都市', '510100'],
        ['武侯区', '510107'],
      ]);
    },
  );

  // The failed country list costs the walk its first level but does not keep the sheet from
  // opening: it shows the regions of the country code given to the picker.
  it('starts from the top level of its country when the countries cannot be had', async () => {
    await t.cloud.control('override', { path: 'v1/area/code', code: 500000 });
    const picker = new CityPicker(session, seedIds.mainGateway, '0086', true);
    show(picker);
    await listShows('北京市', '河北省', '四川省');
  });
});
