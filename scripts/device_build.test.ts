import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildForDevice, flavors } from './build';
import { committedKeyValues, deviceSettingsProblems } from './device_settings';

/** Settings of a real cloud, as a phone build's environment gives them. */
const realSettings = {
  VITE_CLOUD_HOST: 'cloud.example.test',
  VITE_CLOUD_TLS: 'true',
  VITE_UPLOAD_API_KEY: 'k1realvalue0000000000000000000aa',
  VITE_UPLOAD_SIGN_KEY: 'k2realvalue0000000000000000000bb',
  VITE_CERTIFICATE_KEY: 'Real0Certif1Key2',
  VITE_WECHAT_APP_SECRET: 'realsecret000000000000000000000c',
  VITE_WECHAT_API_BASE: 'https://api.weixin.qq.com',
  // A setting no code reads: it must not be written into the build.
  VITE_UNREAD_SETTING: 'unread-setting-7f3a',
};
/**
 * Every name is optional, so a table row can give just the setting it changes and {} stands for
 * none at all.
 */
type Settings = Partial<Record<keyof typeof realSettings, string>>;

/**
 * Runs the work with exactly the given settings in process.env and puts the former values back
 * even when it fails. The environment belongs to the whole process, so two calls must not overlap.
 */
async function withSettings<T>(settings: Settings, work: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(realSettings).map((k) => [k, process.env[k]]));
  // Names missing from the given settings must be absent, not left over from the machine's own
  // environment.
  for (const name of Object.keys(realSettings)) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    return await work();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * Gives the full paths of files at any depth and leaves out directories, so an empty result means
 * that nothing was written.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Read from the working directory when the module loads, so the tests have to be started where the
 * committed settings lie.
 */
const committed = committedKeyValues(process.cwd());

describe('the phone build', () => {
  it.each(flavors)(
    'of the %s flavour holds no simulation, gallery or source map, and only the settings read',
    async (flavor) => {
      const dir = mkdtempSync(join(tmpdir(), `fornova-device-${flavor}-`));
      try {
        await withSettings(realSettings, () => buildForDevice(flavor, dir));
        const files = filesUnder(dir);
        // Without each chunk's content hash, whose letters may spell "sim" by chance.
        const names = files.map((file) =>
          file.slice(dir.length + 1).replace(/-[\w-]{8}(?=\.\w+$)/, ''),
        );
        // For example, "assets/index-Ab3sim9x.js" has become "assets/index.js" and passes, while a
        // chunk whose own name contains "sim" is still listed.
        expect(names.filter((name) => /sim|gallery|\.map$/i.test(name))).toEqual([]);
        // Latin-1 turns each byte into one character, so images and fonts can be searched along
        // with the scripts and ASCII markers are still found.
        const text = files.map((file) => readFileSync(file, 'latin1')).join('\n');
        // Shows that the given settings reached the files; without it, an empty build would also
        // pass the search for unwanted markers.
        expect(text).toContain('cloud.example.test');
        // Keeps the markers that were found, so a failure names what was shipped instead of only
        // saying that something was.
        const shipped = [
          '__sim',
          '__gallery',
          'answerWithoutPaying',
          'setPayOutcome',
          'SimStackPage',
          'sourceMappingURL',
          // What the whole settings object would bring along.
          'BASE_URL',
          'VITE_UNREAD_SETTING',
          realSettings.VITE_UNREAD_SETTING,
          ...committed,
        ].filter((marker) => text.includes(marker));
        expect(shipped).toEqual([]);
      } finally {
        // Runs after a failed check too, so no build output is left in the temporary directory.
        rmSync(dir, { recursive: true, force: true });
      }
    },
    180_000,
  );

  it('stops with the committed stand-in settings, naming each one and no value', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fornova-device-refused-'));
    try {
      // With the variables removed, the build has only the committed settings to fall back on.
      const building = withSettings({}, () => buildForDevice('mainland', dir));
      // Turns the rejection into a value to inspect. A build that succeeds gives null, whose
      // missing message then fails the first check.
      const error = (await building.then(
        () => null,
        (e: unknown) => e,
      )) as Error | null;
      expect(error?.message).toMatch(/needs the real settings/);
      const names = [
        'VITE_CLOUD_HOST',
        'VITE_CLOUD_TLS',
        'VITE_UPLOAD_API_KEY',
        'VITE_UPLOAD_SIGN_KEY',
        'VITE_CERTIFICATE_KEY',
        'VITE_WECHAT_APP_SECRET',
        'VITE_WECHAT_API_BASE',
      ];
      for (const name of names) expect(error?.message).toContain(name);
      for (const value of committed) expect(error?.message).not.toContain(value);
      // The refusal must come before any output is written, so no partial build is left behind.
      expect(filesUnder(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  // A stand-in's key of every case, so that the table shows a key refused in any spelling.
  const standInKeys = new Set(['StandIn0Key1abcd']);
  it.each<[string, Settings, string[]]>([
    ['real settings', {}, []],
    ["the stand-in's host", { VITE_CLOUD_HOST: '127.0.0.1:8787' }, ['VITE_CLOUD_HOST']],
    ['another loopback address', { VITE_CLOUD_HOST: '127.4.0.9' }, ['VITE_CLOUD_HOST']],
    ['loopback in short form', { VITE_CLOUD_HOST: '127.1:8787' }, ['VITE_CLOUD_HOST']],
    ['loopback as one hex number', { VITE_CLOUD_HOST: '0x7f000001:8787' }, ['VITE_CLOUD_HOST']],
    ['loopback as one octal number', { VITE_CLOUD_HOST: '017700000001' }, ['VITE_CLOUD_HOST']],
    ['loopback in full-width digits', { VITE_CLOUD_HOST: '１２７.0.0.1' }, ['VITE_CLOUD_HOST']],
    [
      'loopback behind a user name',
      { VITE_CLOUD_HOST: 'cloud.example.test@127.0.0.1' },
      ['VITE_CLOUD_HOST'],
    ],
    ['localhost', { VITE_CLOUD_HOST: 'localhost' }, ['VITE_CLOUD_HOST']],
    ['localhost in capitals', { VITE_CLOUD_HOST: 'LOCALHOST:8787' }, ['VITE_CLOUD_HOST']],
    ['localhost, fully qualified', { VITE_CLOUD_HOST: 'localhost.:8787' }, ['VITE_CLOUD_HOST']],
    ['a sub-domain of localhost', { VITE_CLOUD_HOST: 'app.localhost:443' }, ['VITE_CLOUD_HOST']],
    ['IPv6 loopback', { VITE_CLOUD_HOST: '[::1]:8443' }, ['VITE_CLOUD_HOST']],
    ['IPv6 loopback written out', { VITE_CLOUD_HOST: '[0:0:0:0:0:0:0:1]' }, ['VITE_CLOUD_HOST']],
    ['IPv4-mapped loopback', { VITE_CLOUD_HOST: '[::ffff:127.0.0.1]:8787' }, ['VITE_CLOUD_HOST']],
    ['the unspecified address', { VITE_CLOUD_HOST: '0.0.0.0:80' }, ['VITE_CLOUD_HOST']],
    ['the unspecified address as 0', { VITE_CLOUD_HOST: '0:80' }, ['VITE_CLOUD_HOST']],
    ['the IPv6 unspecified address', { VITE_CLOUD_HOST: '[::]:80' }, ['VITE_CLOUD_HOST']],
    ['no host', { VITE_CLOUD_HOST: '' }, ['VITE_CLOUD_HOST']],
    ['a host no address can hold', { VITE_CLOUD_HOST: 'cloud example' }, ['VITE_CLOUD_HOST']],
    ['a private address', { VITE_CLOUD_HOST: '10.0.0.7:8443' }, []],
    [
      'a name that only starts like localhost',
      { VITE_CLOUD_HOST: 'localhost-cloud.example.test' },
      [],
    ],
    ['TLS off', { VITE_CLOUD_TLS: 'false' }, ['VITE_CLOUD_TLS']],
    ['a committed key', { VITE_UPLOAD_SIGN_KEY: 'StandIn0Key1abcd' }, ['VITE_UPLOAD_SIGN_KEY']],
    [
      'a committed key in capitals',
      { VITE_UPLOAD_API_KEY: 'STANDIN0KEY1ABCD' },
      ['VITE_UPLOAD_API_KEY'],
    ],
    [
      'a committed key in small letters',
      { VITE_CERTIFICATE_KEY: 'standin0key1abcd' },
      ['VITE_CERTIFICATE_KEY'],
    ],
    [
      'a committed key in blanks',
      { VITE_WECHAT_APP_SECRET: ' StandIn0Key1abcd\t' },
      ['VITE_WECHAT_APP_SECRET'],
    ],
    [
      "the stand-in's WeChat",
      { VITE_WECHAT_API_BASE: 'http://localhost:8787/wechat' },
      ['VITE_WECHAT_API_BASE'],
    ],
    [
      'WeChat over plain http',
      { VITE_WECHAT_API_BASE: 'http://api.weixin.qq.com' },
      ['VITE_WECHAT_API_BASE'],
    ],
    ['WeChat in capitals', { VITE_WECHAT_API_BASE: 'HTTPS://API.WEIXIN.QQ.COM' }, []],
    ['no WeChat', { VITE_WECHAT_API_BASE: '' }, ['VITE_WECHAT_API_BASE']],
    [
      'a WeChat base that is no address',
      { VITE_WECHAT_API_BASE: 'api.weixin.qq.com' },
      ['VITE_WECHAT_API_BASE'],
    ],
  ])('with %s', (_case, settings, refused) => {
    // The row's settings are spread last, so they replace the real ones and everything else stays
    // valid.
    const problems = deviceSettingsProblems({ ...realSettings, ...settings }, standInKeys);
    // Each problem starts with the setting's name, so its first word is enough: "VITE_CLOUD_TLS …"
    // becomes "VITE_CLOUD_TLS". Comparing whole lists also catches a second, unexpected problem.
    expect(problems.map((problem) => problem.split(' ')[0])).toEqual(refused);
  });

  // Uses the key values really committed, where the table above works with a made-up one.
  it('refuses TLS off and each committed key, alone', () => {
    // The starting point has no problems, so what is reported below comes from the one setting
    // changed.
    expect(deviceSettingsProblems(realSettings, committed)).toEqual([]);
    expect(deviceSettingsProblems({ ...realSettings, VITE_CLOUD_TLS: 'false' }, committed)).toEqual(
      [expect.stringContaining('VITE_CLOUD_TLS')],
    );
    for (const value of committed) {
      const keys = ['VITE_UPLOAD_API_KEY', 'VITE_CERTIFICATE_KEY', 'VITE_WECHAT_APP_SECRET'];
      // Each committed value is tried under all three names, so a key is refused even where it was
      // committed for another setting.
      for (const name of keys) {
        expect(deviceSettingsProblems({ ...realSettings, [name]: value }, committed)).toEqual([
          `${name} is the local stand-in's committed test value`,
        ]);
      }
    }
  });
});
