// The native projects' settings, written into the generated android/ and ios/ projects after
// every `cap sync` (the projects are not committed): what the plugins need of the native side,
// as their READMEs say, and what the brand file gives. Every step replaces what an earlier run
// wrote, so running it again changes nothing; a template whose text no longer holds what a step
// looks for stops the build rather than leaving the setting out.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { BRANDS_DIR, type BrandSettings } from '../brands/settings.ts';

/** URL schemes the app asks about before it hands a share over (the share screens' app check). */
export const QUERIED_SCHEMES = ['twitter', 'fb', 'line', 'mailto'] as const;

export const NATIVE = {
  android: {
    // The launcher icon is an adaptive icon (mipmap-anydpi-v26); the plain icons drawn for older
    // versions have no background. A plugin that needs more stops the Gradle build at the manifest
    // merge, so a test compares this with every installed plugin's own minimum.
    minSdkVersion: 26,
    // Android 13 and later show no notification without it (@capacitor/push-notifications).
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Android 11 and later answer "not installed" for a scheme the manifest does not query
    // (@capacitor/app-launcher).
    queriedSchemes: QUERIED_SCHEMES,
    // @capacitor-community/sqlite, "Android Quirks": no backup and no device transfer of the app's
    // data, whose restore would leave the plugin unable to load its store.
    application: {
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    },
    dataExtractionRules: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="root" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="root" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </device-transfer>
</data-extraction-rules>
`,
  },
  ios: {
    // canOpenURL answers false for a scheme Info.plist does not list.
    queriedSchemes: QUERIED_SCHEMES,
    // The picture save asks for adding to the photo library only (@capacitor-community/media).
    usageDescriptions: {
      NSPhotoLibraryAddUsageDescription: 'ダウンロードした画像を写真に保存するために使用します。',
    },
    // The Push Notifications capability, as Xcode writes it; signing for distribution turns the
    // environment into "production".
    entitlements: `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>aps-environment</key>
\t<string>development</string>
</dict>
</plist>
`,
    // @capacitor/push-notifications: the device token reaches the plugin only through these.
    appDelegateMethods: `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`,
  },
} as const;

function edit(file: string, change: (text: string) => string): void {
  if (!existsSync(file)) throw new Error(`${file}: not in the native project`);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/** Replaces what `re` matches (it must match) by `to`. */
function replaceIn(text: string, re: RegExp, to: string, file: string): string {
  if (text.search(re) < 0) throw new Error(`${file}: found no ${re.source}`);
  return text.replace(re, () => to);
}

const xmlText = (s: string) =>
  s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/** Sets the attributes on the first `<tag …>` opening tag. */
function setAttributes(text: string, tag: string, attrs: Record<string, string>, file: string): string {
  const open = new RegExp(`<${tag}\\b[^>]*>`);
  const m = open.exec(text);
  if (!m) throw new Error(`${file}: found no <${tag}>`);
  let el = m[0];
  for (const [name, value] of Object.entries(attrs)) {
    const attr = new RegExp(`(\\s)${name}="[^"]*"`);
    const set = `${name}="${xmlText(value)}"`;
    el = attr.test(el)
      ? el.replace(attr, (_all, space: string) => space + set)
      : el.replace(new RegExp(`^<${tag}`), `<${tag} ${set}`);
  }
  return text.slice(0, m.index) + el + text.slice(m.index + m[0].length);
}

function configureAndroid(dir: string, brand: BrandSettings): void {
  const a = NATIVE.android;
  const vars = join(dir, 'variables.gradle');
  edit(vars, (t) => replaceIn(t, /minSdkVersion\s*=\s*\d+/, `minSdkVersion = ${a.minSdkVersion}`, vars));

  const gradle = join(dir, 'app/build.gradle');
  edit(gradle, (t) => {
    let out = replaceIn(t, /versionCode\s+\d+/, `versionCode ${brand.VERSION_CODE}`, gradle);
    out = replaceIn(
      out,
      /versionName\s+"[^"]*"/,
      `versionName ${JSON.stringify(brand.VERSION_NUMBER)}`,
      gradle,
    );
    return out;
  });

  const res = join(dir, 'app/src/main/res/xml');
  mkdirSync(res, { recursive: true });
  writeFileSync(join(res, 'data_extraction_rules.xml'), a.dataExtractionRules);

  const manifest = join(dir, 'app/src/main/AndroidManifest.xml');
  edit(manifest, (t) => {
    let out = setAttributes(t, 'application', a.application, manifest);
    for (const p of a.permissions) {
      if (!out.includes(`android:name="${p}"`)) {
        out = replaceIn(
          out,
          /\s*<\/manifest>\s*$/,
          `\n    <uses-permission android:name="${p}" />\n</manifest>\n`,
          manifest,
        );
      }
    }
    const intents = a.queriedSchemes
      .map(
        (s) =>
          `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n` +
          `            <data android:scheme="${s}" />\n        </intent>\n`,
      )
      .join('');
    out = out.replace(/\s*<queries>[\s\S]*?<\/queries>/, '');
    return replaceIn(
      out,
      /\s*<\/manifest>\s*$/,
      `\n\n    <queries>\n${intents}    </queries>\n</manifest>\n`,
      manifest,
    );
  });
}

/** Sets a key of the plist's top dictionary to a string or an array of strings. */
function setPlistKey(text: string, key: string, value: string | readonly string[], file: string): string {
  const body =
    typeof value === 'string'
      ? `<string>${xmlText(value)}</string>`
      : `<array>\n${value.map((v) => `\t\t<string>${xmlText(v)}</string>\n`).join('')}\t</array>`;
  const existing = new RegExp(
    `<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<array/>)`,
  );
  if (existing.test(text)) return text.replace(existing, () => `<key>${key}</key>\n\t${body}`);
  return replaceIn(
    text,
    /<\/dict>\s*<\/plist>\s*$/,
    `\t<key>${key}</key>\n\t${body}\n</dict>\n</plist>\n`,
    file,
  );
}

function configureIos(dir: string, brand: BrandSettings): void {
  const i = NATIVE.ios;
  const app = join(dir, 'App/App');
  const plist = join(app, 'Info.plist');
  edit(plist, (t) => {
    let out = setPlistKey(t, 'CFBundleShortVersionString', brand.VERSION_NUMBER, plist);
    out = setPlistKey(out, 'CFBundleVersion', String(brand.VERSION_CODE), plist);
    for (const [key, text] of Object.entries(i.usageDescriptions)) out = setPlistKey(out, key, text, plist);
    return setPlistKey(out, 'LSApplicationQueriesSchemes', i.queriedSchemes, plist);
  });

  writeFileSync(join(app, 'App.entitlements'), i.entitlements);

  // Xcode's own fields for the two numbers, so that its project settings show what Info.plist
  // says, and the app target's entitlements.
  const pbx = join(dir, 'App/App.xcodeproj/project.pbxproj');
  edit(pbx, (t) => {
    let out = t;
    if (!out.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')) {
      const plistLine = /^([\t ]*)INFOPLIST_FILE = App\/Info\.plist;$/gm;
      if (out.search(plistLine) < 0) throw new Error(`${pbx}: found no ${plistLine.source}`);
      out = out.replace(
        plistLine,
        (line, indent: string) => `${indent}CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n${line}`,
      );
    }
    out = replaceIn(out, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${brand.VERSION_NUMBER};`, pbx);
    return replaceIn(
      out,
      /CURRENT_PROJECT_VERSION = [^;]*;/g,
      `CURRENT_PROJECT_VERSION = ${brand.VERSION_CODE};`,
      pbx,
    );
  });

  const delegate = join(app, 'AppDelegate.swift');
  edit(delegate, (t) => {
    if (t.includes('didRegisterForRemoteNotificationsWithDeviceToken')) return t;
    // The class's closing brace is the file's last one.
    return replaceIn(t, /\n\}\s*$/, `\n${i.appDelegateMethods}}\n`, delegate);
  });
}

function assetsCli(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@capacitor/assets/package.json')), 'bin/capacitor-assets');
}

/**
 * The app icon and the launch screen of both projects, drawn by @capacitor/assets from the brand's
 * logo on the brand's grounds (light and dark alike, so the launch screen matches the app's).
 */
function generatePictures(root: string, brand: BrandSettings, platforms: readonly Platform[]): void {
  const logo = join(BRANDS_DIR, 'pictures', brand.PICTURES, 'logo.svg');
  if (!existsSync(logo)) throw new Error(`brands/pictures/${brand.PICTURES}/logo.svg: no such picture`);
  // The tool takes its paths relative to the folder it runs in (an absolute one is not found).
  const assets = mkdtempSync(join(root, '.brand-assets-'));
  try {
    copyFileSync(logo, join(assets, 'logo.svg'));
    const r = spawnSync(
      process.execPath,
      [
        assetsCli(),
        'generate',
        ...platforms.map((p) => `--${p}`),
        '--assetPath',
        relative(root, assets),
        '--androidProject',
        'android',
        '--iosProject',
        'ios/App',
        '--iconBackgroundColor',
        brand.ICON_BACKGROUND,
        '--iconBackgroundColorDark',
        brand.ICON_BACKGROUND,
        '--splashBackgroundColor',
        brand.SPLASH_BACKGROUND,
        '--splashBackgroundColorDark',
        brand.SPLASH_BACKGROUND,
        '--logoSplashScale',
        '0.5',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // It answers 0 also when it found nothing to draw from; it counts what it wrote at the end.
    if (r.status !== 0 || !/Totals:/.test(r.stdout)) {
      throw new Error(`@capacitor/assets drew nothing: ${(r.stderr || r.stdout || String(r.error)).trim()}`);
    }
  } finally {
    rmSync(assets, { recursive: true, force: true });
  }
  if (platforms.includes('ios'))
    dropUnlistedSplashes(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset'));
}

// The template's launch pictures stay beside the drawn ones; Xcode warns about pictures that the
// image set does not list.
function dropUnlistedSplashes(dir: string): void {
  const listed = new Set(
    (JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images as { filename?: string }[]).map(
      (i) => i.filename,
    ),
  );
  for (const f of readdirSync(dir)) if (f.endsWith('.png') && !listed.has(f)) rmSync(join(dir, f));
}

export type Platform = 'android' | 'ios';

/** Configures the named projects under `root` (android/, ios/) for the brand. */
export function configureNativeProjects(
  root: string,
  brand: BrandSettings,
  platforms: readonly Platform[],
): void {
  if (platforms.length === 0) return;
  if (platforms.includes('android')) configureAndroid(join(root, 'android'), brand);
  if (platforms.includes('ios')) configureIos(join(root, 'ios'), brand);
  // Last: the tool writes the Android manifest anew in its own layout, which a second run then
  // finds as it left it.
  generatePictures(root, brand, platforms);
}
