// The native projects' configuration, run on the project templates that @capacitor/cli ships
// (what `cap add` copies), and read back from the files Gradle and Xcode read.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrandSettings, loadBrand } from '../../brands/settings';
import { configureNativeProjects, NATIVE, QUERIED_SCHEMES } from '../../build/nativeProjects';
import config from '../../capacitor.config';
import { readPng } from './png';

/**
 * An ES module has no `require`, and `require.resolve` is needed to find where the CLI package is
 * installed.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's own package.json gives its folder wherever the package manager put it;
 * the template archives lie in `assets` beneath.
 */
const CLI_ASSETS = join(dirname(require.resolve('@capacitor/cli/package.json')), 'assets');

// Version numbers unlike the template's (1 and "1.0"), so that the files can only hold the brand's.
const brand: BrandSettings = {
  ...loadBrand('demo-phone', 'phone'),
  VERSION_NUMBER: '2.3.4',
  VERSION_CODE: 20304,
  ICON_BACKGROUND: '#c54545',
};

/**
 * Empty until `beforeAll` has run, so `read`, `xml` and `plist` may only be called inside a test.
 * It stays empty if the temporary folder cannot be made, which the clean-up checks before it
 * deletes.
 */
let root = '';
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The inner `new` makes a window, the outer one a parser from that window's own DOMParser class.
 */
const xml = (path: string) => new new Window().DOMParser().parseFromString(read(path), 'application/xml');

/** Every text file of the projects, for comparing two runs. */
function texts(dir: string, out = new Map<string, string>()): Map<string, string> {
  // The recursion passes the same map down, so the result is one flat map from full path to
  // content. Pictures do not match the pattern and are not compared.
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) texts(p, out);
    else if (/\.(gradle|xml|plist|swift|pbxproj|json|entitlements)$/.test(e.name))
      out.set(p, readFileSync(p, 'utf8'));
  }
  return out;
}

/** The top dictionary of a plist: each key with its string, or its array of strings. */
function plist(path: string): Record<string, string | string[]> {
  // Dictionaries nested as values are children of a `dict`, not of `plist`, so the selector finds
  // the top one.
  const dict = xml(path).querySelector('plist > dict');
  const out: Record<string, string | string[]> = {};
  const kids = [...(dict?.children ?? [])];
  // In a plist dictionary keys and values alternate as siblings, hence the step of two: element 0
  // is a key and 1 its value, 2 the next key. A value without text, such as `<true/>`, comes out
  // as an empty string.
  for (let i = 0; i < kids.length; i += 2) {
    const [k, v] = [kids[i]!, kids[i + 1]!];
    out[k.textContent ?? ''] =
      v.tagName === 'array' ? [...v.children].map((c) => c.textContent ?? '') : (v.textContent ?? '');
  }
  return out;
}

// Unpacks both templates and configures them once. The tests below share this result and only read
// it, apart from the one that configures it a second time and expects no change.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'native-projects-'));
  for (const [dir, template] of [
    ['android', 'android-template.tar.gz'],
    ['ios', 'ios-spm-template.tar.gz'],
  ] as const) {
    // tar's `-C` needs a folder that exists already.
    mkdirSync(join(root, dir));
    // `spawnSync` does not throw when the command fails. The status is then another number, or
    // null if tar could not be started, and the check below stops on both.
    const r = spawnSync('tar', ['-xzf', join(CLI_ASSETS, template), '-C', join(root, dir)]);
    if (r.status !== 0) throw new Error(`tar: ${r.stderr}`);
  }
  configureNativeProjects(root, brand, ['android', 'ios']);
});

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('the Android project', () => {
  it('builds for the minimum SDK the plugins need, with the brand version numbers', () => {
    // The `m` flag ties `^` and `$` to one line, so the setting has to stand alone on its line
    // with exactly this value.
    expect(read('android/variables.gradle')).toMatch(/^\s*minSdkVersion = 26$/m);
    const gradle = read('android/app/build.gradle');
    // Gradle takes the code as a bare number and the name as a quoted string, so the two patterns
    // differ in their quotes.
    expect(gradle).toMatch(/^\s*versionCode 20304$/m);
    expect(gradle).toMatch(/^\s*versionName "2\.3\.4"$/m);
  });

  it('asks for no minimum SDK below what an installed plugin builds with', () => {
    // Relative to the working directory, so the tests have to be started from the folder that
    // holds package.json and node_modules.
    const deps = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies);
    const declared = deps.flatMap((d) => {
      const f = join('node_modules', d, 'android/build.gradle');
      // Takes the number after a colon on the line, the fallback of a Gradle conditional:
      // `minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 24`
      // gives 24. A package without an Android build file, or without such a line, adds nothing to
      // the list.
      const m = existsSync(f) ? /minSdkVersion\b.*?:\s*(\d+)/.exec(readFileSync(f, 'utf8')) : null;
      return m ? [{ d, min: Number(m[1]) }] : [];
    });
    // Guards the next check, which would pass on an empty list if the pattern stopped matching the
    // plugins' build files.
    expect(declared.length).toBeGreaterThan(5);
    // Comparing the filtered list with an empty one makes a failure print the plugins concerned
    // with their versions.
    expect(declared.filter((p) => p.min > NATIVE.android.minSdkVersion)).toEqual([]);
  });

  it('declares the notification permission, the queried schemes and the backup rules', () => {
    const doc = xml('android/app/src/main/AndroidManifest.xml');
    const perms = [...doc.querySelectorAll('manifest > uses-permission')].map((e) =>
      e.getAttribute('android:name'),
    );
    // Counts the entries instead of looking for one, so a permission declared twice fails too.
    expect(perms.filter((p) => p === 'android.permission.POST_NOTIFICATIONS')).toHaveLength(1);
    expect(perms).toContain('android.permission.INTERNET');

    const intents = [...doc.querySelectorAll('manifest > queries > intent')].map((i) => ({
      action: i.querySelector('action')?.getAttribute('android:name'),
      scheme: i.querySelector('data')?.getAttribute('android:scheme'),
    }));
    // Arrays are compared by order and length: an intent that is missing, repeated or out of the
    // order of `QUERIED_SCHEMES` fails.
    expect(intents).toEqual(
      QUERIED_SCHEMES.map((scheme) => ({ action: 'android.intent.action.VIEW', scheme })),
    );

    const app = doc.querySelector('manifest > application');
    expect(
      ['allowBackup', 'fullBackupContent', 'dataExtractionRules'].map((a) =>
        app?.getAttribute(`android:${a}`),
      ),
    ).toEqual(['false', 'false', '@xml/data_extraction_rules']);
    // The template's own settings stay.
    expect(app?.getAttribute('android:icon')).toBe('@mipmap/ic_launcher');

    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Android reads the two sections separately, so an exclusion in one does not cover the other
    // and both have to list the four domains.
    for (const part of ['cloud-backup', 'device-transfer']) {
      expect([...rules.querySelectorAll(`${part} > exclude`)].map((e) => e.getAttribute('domain'))).toEqual([
        'root',
        'database',
        'sharedpref',
        'external',
      ]);
    }
  });

  it("draws the launcher icon, the brand's logo on the brand's ground", () => {
    // Adaptive icons only: the minimum SDK never shows the plain ones.
    const adaptive = xml('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(
      ['background', 'foreground'].map((l) =>
        adaptive.querySelector(`adaptive-icon > ${l} > inset`)?.getAttribute('android:drawable'),
      ),
    ).toEqual(['@mipmap/ic_launcher_background', '@mipmap/ic_launcher_foreground']);
    const png = (name: string) =>
      readPng(readFileSync(join(root, `android/app/src/main/res/mipmap-xxxhdpi/${name}.png`)));
    const [ground, logo] = [png('ic_launcher_background'), png('ic_launcher_foreground')];
    // An adaptive icon layer measures 108 dp, and xxxhdpi has four pixels to the dp: 108 × 4 =
    // 432.
    expect([ground.width, logo.width]).toEqual([432, 432]);
    // The first pixel, in the top left corner, is the brand's `#c54545` taken apart into bytes,
    // fully opaque.
    expect([...ground.data.subarray(0, 4)]).toEqual([0xc5, 0x45, 0x45, 255]);
    // The logo's white strokes cross the middle of the picture.
    const mid = (216 * 432 + 216) * 4;
    // Row 216, column 216 is pixel 216 × 432 + 216 = 93528, and at four bytes a pixel it starts at
    // byte 374112.
    expect([...logo.data.subarray(mid, mid + 4)]).toEqual([255, 255, 255, 255]);
  });
});

describe('the iOS project', () => {
  it('carries the brand version numbers, the photo text and the queried schemes in Info.plist', () => {
    const info = plist('ios/App/App/Info.plist');
    // `toMatchObject` looks only at the keys named here and lets the template's others be. The
    // version code is a string because `plist` returns text.
    expect(info).toMatchObject({
      CFBundleShortVersionString: '2.3.4',
      CFBundleVersion: '20304',
      NSPhotoLibraryAddUsageDescription: 'ダウンロードした画像を写真に保存するために使用します。',
      LSApplicationQueriesSchemes: [...QUERIED_SCHEMES],
      // The template's own keys stay.
      UILaunchStoryboardName: 'LaunchScreen',
    });
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // With the `g` flag `match` returns each occurrence, so a setting left at the template's value
    // in one build configuration fails, as does a third entry.
    expect(pbx.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(Array(2).fill('MARKETING_VERSION = 2.3.4;'));
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill('CURRENT_PROJECT_VERSION = 20304;'),
    );
  });

  it('has the push capability: the entitlement, named by both build configurations of the app', () => {
    expect(plist('ios/App/App/App.entitlements')).toEqual({ 'aps-environment': 'development' });
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx.match(/CODE_SIGN_ENTITLEMENTS = [^;]*;/g)).toEqual(
      Array(2).fill('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'),
    );
  });

  it('hands the device token and its failure to the push plugin from the AppDelegate', () => {
    const swift = read('ios/App/App/AppDelegate.swift');
    // The slice ends before the last brace of the source. A method can therefore only match if one
    // more brace closes after it, which is how the test tells that it stands inside the class.
    const cls = swift.slice(swift.indexOf('class AppDelegate'), swift.lastIndexOf('}'));
    expect(cls).toMatch(
      /func application\(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)\s*\}/,
    );
    expect(cls).toMatch(
      /func application\(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)\s*\}/,
    );
    expect(swift.trimEnd().endsWith('}')).toBe(true);
  });

  it("draws the app icon and the launch picture on the brand's ground, listing every picture", () => {
    const icons = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const icon = readPng(readFileSync(join(root, icons, 'AppIcon-512@2x.png')));
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // Only red, green and blue are compared here; the fourth byte of the pixel is alpha.
    expect([...icon.data.subarray(0, 3)]).toEqual([0xc5, 0x45, 0x45]);

    const splash = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
    const listed = (
      JSON.parse(readFileSync(join(splash, 'Contents.json'), 'utf8')).images as { filename: string }[]
    )
      .map((i) => i.filename)
      .sort();
    // The equality works both ways: a picture missing from Contents.json fails, and so does an
    // entry whose picture does not exist. Both lists are sorted because their order carries no
    // meaning.
    expect(
      readdirSync(splash)
        .filter((f) => f.endsWith('.png'))
        .sort(),
    ).toEqual(listed);
    expect(listed.length).toBeGreaterThan(0);
  });
});

it('changes nothing when run again', () => {
  // The folder has been configured once by `beforeAll`, so this is the state after the first run.
  const before = texts(root);
  configureNativeProjects(root, brand, ['android', 'ios']);
  expect(texts(root)).toEqual(before);
});

it('stops on a template that lacks what a step sets, naming the file', () => {
  const bare = mkdtempSync(join(tmpdir(), 'native-bare-'));
  try {
    mkdirSync(join(bare, 'android'));
    spawnSync('tar', ['-xzf', join(CLI_ASSETS, 'android-template.tar.gz'), '-C', join(bare, 'android')]);
    const vars = join(bare, 'android/variables.gradle');
    // Takes out the setting with the rest of its line and leaves the other variables as the
    // template has them.
    const text = readFileSync(vars, 'utf8').replace(/minSdkVersion.*\n/, '');
    writeFileSync(vars, text);
    expect(() => configureNativeProjects(bare, brand, ['android'])).toThrow(
      `${vars}: found no minSdkVersion`,
    );
  } finally {
    rmSync(bare, { recursive: true, force: true });
  }
});

it('keeps the Android store unencrypted, so that a restored backup still opens', () => {
  // The whole entry of the plugin is compared, so another option added to it fails here as well.
  expect(config.plugins?.CapacitorSQLite).toEqual({ androidIsEncryption: false });
});
