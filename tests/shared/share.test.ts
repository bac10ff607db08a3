/*
 * Tests sharing from the text to the hand-over. `salonShare` and `introductionShare` prepare an
 * address or a text for each app; the engine hands over the one asked for through a device object,
 * or follows the server's entry when the store has one for the screen. The device here is a fake
 * that logs calls in order and keeps timers and pause listeners until a test fires them, so no
 * test waits for real delays. Installation checks answer by promise, so tests that use them flush
 * before reading the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { APPLICATION_CHECK_LAG_TIME } from '../../src/core/constants';
import {
  type BuiltInShare,
  createShareEngine,
  encodeShareText,
  introductionShare,
  isHandOffAddress,
  type ShareDevice,
  salonShare,
  shareVisibility,
  storedSalonShare,
} from '../../src/shared/share';
import { useStore } from '../screens/store';

interface FakeDevice extends ShareDevice {
  log: string[];
  installedApps: Set<string>;
  pauseListeners: Set<() => void>;
  timers: { fn: () => void; ms: number }[];
  runTimers(): void;
  ios: boolean;
  version: number | undefined;
}

function fakeDevice(): FakeDevice {
  const d: FakeDevice = {
    log: [],
    installedApps: new Set(),
    pauseListeners: new Set(),
    timers: [],
    ios: false,
    version: undefined,
    runTimers() {
      // Taking the timers out first means that one added while these run waits for the next call.
      const due = d.timers.splice(0);
      for (const t of due) t.fn();
    },
    // Platform and version are read from `d` at the time of the call, so a test can set them after
    // the device is made.
    isIos: () => d.ios,
    iosVersion: () => d.version,
    check: async (scheme) => {
      d.log.push(`check ${scheme}`);
      return d.installedApps.has(scheme);
    },
    shareText: (text) => d.log.push(`shareText ${text}`),
    shareLink: (url) => d.log.push(`shareLink ${url}`),
    openSystemBrowser: (url) => d.log.push(`open ${url}`),
    navigateWebView: (url) => d.log.push(`navigate ${url}`),
    addPauseListener: (h) => d.pauseListeners.add(h),
    removePauseListener: (h) => d.pauseListeners.delete(h),
    notInstalled: () => d.log.push('not installed'),
    errorAlert: (m) => d.log.push(`error ${m}`),
    mask: () => d.log.push('mask'),
    later: (fn, ms) => d.timers.push({ fn, ms }),
  };
  return d;
}

/**
 * A zero timeout runs after the pending promise callbacks, so whatever follows a `check` has been
 * logged by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The text holds `&`, `#`, `%`, `?` and a line break, which would break or change an address if
 * they went in unencoded.
 */
const CONTENT: BuiltInShare = salonShare('Salon & Spa #1\n100% ok?', 'https://example.test/app');

describe('share texts', () => {
  it('encodes every part of a mailto or LINE address, keeping line breaks as CR LF', () => {
    // CR LF, a lone CR and a lone LF each become a single `%0D%0A`; the pair is not doubled.
    expect(encodeShareText('a&b#c%d?e\r\nf\rg\nh')).toBe('a%26b%23c%25d%3Fe%0D%0Af%0D%0Ag%0D%0Ah');
    expect(CONTENT.mail).toBe('mailto:?subject=&body=Salon%20%26%20Spa%20%231%0D%0A100%25%20ok%3F');
    expect(CONTENT.line).toBe('line://msg/text/Salon%20%26%20Spa%20%231%0D%0A100%25%20ok%3F');
    // The tweet stays unencoded because it is handed over as text, not as part of an address.
    expect(CONTENT.twitter).toBe('Salon & Spa #1\n100% ok?');
  });

  it.each([
    ['title, empty body, url', 'T', '', 'http://u/?a=1', 'mailto:?subject=T&body=http%3A%2F%2Fu%2F%3Fa%3D1'],
    ['title, body, url', 'T', 'B', 'http://u', 'mailto:?subject=T&body=B%0D%0Ahttp%3A%2F%2Fu'],
    ['no url', 'T', 'B', '', 'mailto:?subject=T&body=B'],
  ])('introduction mail: %s', (_name, title, body, url, mail) => {
    // Body and link are joined by a line break only when both are there, so an empty body leaves
    // no blank first line. The link is encoded whole, which keeps its own `?a=1` out of the mailto
    // parameters.
    expect(introductionShare(title, body, url).mail).toBe(mail);
  });

  it('builds the introduction LINE message and tweet from the parts that are there', () => {
    const s = introductionShare('', 'one\ntwo', 'http://u');
    expect(s.line).toBe('line://msg/text/one%0D%0Atwo%0D%0Ahttp%3A%2F%2Fu');
    // The tweet is made of title and link and leaves the body out; without a title the link stands
    // alone.
    expect(s.twitter).toBe('http://u');
    expect(introductionShare('T', 'ignored', 'http://u').twitter).toBe('T\r\nhttp://u');
    expect(introductionShare('T', 'B', '').facebook).toBeNull();
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://salon.example/1'],
    ['vbscript:msgbox(1)'],
    ['//evil.example/app'],
  ])('hands Facebook no link that is no web address: %s', (link) => {
    expect(salonShare('t', link).facebook).toBeNull();
    expect(introductionShare('T', 'B', link).facebook).toBeNull();
    // Spaces round an accepted address are trimmed before it is handed on.
    expect(salonShare('t', ' https://salon.example/app ').facebook).toBe('https://salon.example/app');
  });

  it('reads the first share text of the stored configuration; none when there is none', () => {
    useStore({ app_config_v2: { SnsDiffusions: [{ SendTemp: 'hi', AppDownloadURL: null }, {}] } });
    expect(storedSalonShare()).toMatchObject({ twitter: 'hi', facebook: null });
    useStore({ app_config_v2: { SnsDiffusions: [] } });
    expect(storedSalonShare()).toBeNull();
    useStore({});
    expect(storedSalonShare()).toBeNull();
  });
});

describe('share visibility', () => {
  it('shows everything without a control entry and hides what the server disables', () => {
    expect(shareVisibility(null)).toEqual({
      ctrl: null,
      availableApps: true,
      available: { mail: true, twitter: true, facebook: true, line: true },
    });
    const v = shareVisibility({ Disabled: 0, Line: { Disabled: 1 }, Mail: {} });
    expect(v.availableApps).toBe(true);
    // An app without an entry and one with an empty entry both stay visible; it takes a set
    // `Disabled`. The flag on the entry itself feeds `availableApps` and is separate from those of
    // the apps.
    expect(v.available).toEqual({ mail: true, twitter: true, facebook: true, line: false });
    expect(shareVisibility({ Disabled: true }).availableApps).toBe(false);
  });
});

describe('share engine', () => {
  let d: FakeDevice;
  beforeEach(() => {
    d = fakeDevice();
    // An empty store holds no server entry, so the engine uses the built-in content unless a test
    // stores one.
    useStore({});
  });

  it('Android built-in: hands over, then alerts only when the app did not take the screen in time', () => {
    const engine = createShareEngine('SalonInfo', () => CONTENT, d);
    engine.snsShareOpen('mail');
    expect(d.log).toEqual(['mask', `open ${CONTENT.mail}`]);
    expect(d.timers[0].ms).toBe(APPLICATION_CHECK_LAG_TIME);
    // Calling the listeners plays the app going to the background, the sign that the other app
    // took the screen. The timer that follows must then stay quiet and leave no listener behind.
    for (const h of d.pauseListeners) h();
    d.runTimers();
    expect(d.log).not.toContain('not installed');
    expect(d.pauseListeners.size).toBe(0);

    // A second tap clears the flag the first one set.
    engine.snsShareOpen('mail');
    d.runTimers();
    expect(d.log.at(-1)).toBe('not installed');
  });

  it('Android built-in: each app hands over its own way', () => {
    const engine = createShareEngine('SalonInfo', () => CONTENT, d);
    for (const app of ['twitter', 'facebook', 'line']) engine.snsShareOpen(app);
    expect(d.log.filter((l) => l !== 'mask')).toEqual([
      `shareText ${CONTENT.twitter}`,
      `shareLink ${CONTENT.facebook}`,
      `open ${CONTENT.line}`,
    ]);
  });

  it('Facebook without a link and a screen without content show only the mask', () => {
    createShareEngine('SalonInfo', () => salonShare('t', null), d).snsShareOpen('facebook');
    createShareEngine('SalonInfo', () => null, d).snsShareOpen('mail');
    expect(d.log).toEqual(['mask', 'mask']);
    // Nothing was handed over, so no timer may be running that would later report a missing app.
    expect(d.timers).toEqual([]);
  });

  it.each([
    [900, undefined, ['shareText t']],
    [1031, undefined, ['shareText t']],
    [835, 'twitter://', ['check twitter://', 'shareText t']],
    [835, null, ['check twitter://', 'not installed']],
    [undefined, null, ['check twitter://', 'not installed']],
  ])('iOS Twitter, version %s', async (version, installed, log) => {
    d.ios = true;
    d.version = version;
    if (installed) d.installedApps.add(installed);
    createShareEngine('SalonInfo', () => salonShare('t', null), d).snsShareOpen('twitter');
    await flush();
    // Versions 900 and 1031 share without a check. At 835 or with no version known, the scheme is
    // checked first and a missing app is reported. The slice drops the mask entry.
    expect(d.log.slice(1)).toEqual(log);
  });

  it('iOS mail goes to the web view at once; LINE only when installed', async () => {
    d.ios = true;
    const engine = createShareEngine('SalonInfo', () => CONTENT, d);
    engine.snsShareOpen('mail');
    engine.snsShareOpen('line');
    // Lets the first attempt log its result before the second one starts; otherwise both checks
    // would come ahead of it.
    await flush();
    d.installedApps.add('line://');
    engine.snsShareOpen('line');
    await flush();
    expect(d.log.filter((l) => l !== 'mask')).toEqual([
      `navigate ${CONTENT.mail}`,
      'check line://',
      'not installed',
      'check line://',
      `navigate ${CONTENT.line}`,
    ]);
  });

  it('server-controlled shares check the scheme and hand over the parameter', async () => {
    useStore({
      external_app_control: {
        Functions: {
          Introduction: {
            Mail: {
              UseUniqueProc: false,
              CheckAvailability: 'googlegmail://',
              Parameter: 'googlegmail://co',
            },
            Twitter: { UseUniqueProc: true, CheckAvailability: 'twitter://', Parameter: 'tweet' },
            Facebook: { UseUniqueProc: 1, CheckAvailability: 'fb://', Parameter: 'http://f' },
            Line: { UseUniqueProc: true },
          },
        },
      },
    });
    d.installedApps = new Set(['googlegmail://', 'twitter://']);
    const engine = createShareEngine('Introduction', () => CONTENT, d);
    for (const app of ['mail', 'twitter', 'facebook', 'line', 'other']) engine.snsShareOpen(app);
    await flush();
    expect(d.log.filter((l) => l !== 'mask')).toEqual([
      'check googlegmail://',
      'check twitter://',
      'check fb://',
      'error 実行パラメータ Line.UseUniqueProc が不正です',
      'shareText tweet',
      'not installed',
    ]);
    // The mail address is not opened straight after its check: it waits in the one timer, and so
    // appears in the log after `runTimers`.
    expect(d.timers.map((t) => t.ms)).toEqual([APPLICATION_CHECK_LAG_TIME]);
    d.runTimers();
    expect(d.log.at(-1)).toBe('open googlegmail://co');
  });

  it('refuses a server address that would run script or read files', async () => {
    expect(
      ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'nothing', null].map(
        isHandOffAddress,
      ),
    ).toEqual([false, false, false, false, false]);
    // An app's own scheme is accepted, so the rule is not limited to web addresses; a text without
    // a scheme is refused.
    expect(isHandOffAddress('line://msg/text/x')).toBe(true);
    useStore({
      external_app_control: {
        Functions: { SalonInfo: { Mail: { CheckAvailability: 'x://', Parameter: 'javascript:alert(1)' } } },
      },
    });
    // With the scheme installed the check passes, so the error below comes from the address
    // itself.
    d.installedApps.add('x://');
    createShareEngine('SalonInfo', () => CONTENT, d).snsShareOpen('mail');
    await flush();
    expect(d.log.at(-1)).toBe('error リンクのURLが無効です');
    expect(d.timers).toEqual([]);
  });
});
