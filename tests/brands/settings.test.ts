/*
 * Pins down how brand settings files are checked and how the checked values reach a build. The
 * cases start from the demo brand on disk, change or drop a field, and pass the result to the
 * validator, expecting either the values back or an error that names the file and the field. Later
 * groups apply the stricter phone target, then the build plugin's version constants and the page's
 * connect sources. Several expectations rest on the contents of the demo files and the README, so
 * editing those can fail tests here without any change of code.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiOrigins, brandPlugin, withConnectSrc } from '../../brands/plugin';
import {
  BRANDS_DIR,
  buildTarget,
  DEFAULT_PHONE_BRAND,
  loadBrand,
  phoneBuild,
  validateBrand,
} from '../../brands/settings';

/**
 * Just a label for error messages: the validator gets an object that is already parsed, so no file
 * of this name is needed.
 */
const FILE = 'brands/x.json';
/**
 * Parsed afresh on each call, so a test can alter its copy, as `without` does, and leave the next
 * one untouched.
 */
const demo = (): Record<string, unknown> => JSON.parse(readFileSync(join(BRANDS_DIR, 'demo.json'), 'utf8'));
/**
 * The override comes after the spread and therefore wins; a key the demo lacks is added, which the
 * unknown-field test relies on.
 */
const withField = (key: string, value: unknown) => ({ ...demo(), [key]: value });
/**
 * Deletes the key instead of setting it to undefined, because the tests distinguish an absent
 * field from one with a bad value.
 */
const without = (key: string) => {
  const b = demo();
  delete b[key];
  return b;
};

describe('validateBrand', () => {
  it('accepts the demo brand as it ships', () => {
    expect(validateBrand(demo(), 'brands/demo.json')).toEqual(demo());
    expect(loadBrand('demo')).toEqual(demo());
  });

  // Each row replaces one field of an otherwise valid brand, so the error can come from that field
  // alone. Limits are paired with the accepted table below: VERSION_CODE 2100000001 fails here and
  // 2100000000 passes there, as TESTMODE_COUNT does with 0 and 1. Rows such as the text '10000'
  // show that a numeric field does not accept digits in a string.
  it.each([
    ['GLOBAL_ID', -1],
    ['GLOBAL_ID', '1001'],
    ['BRAND_ID', 2.5],
    ['APP_KIND_ID', 3],
    ['APPLICATION_ID', 'salonapp'],
    ['APPLICATION_ID', 'SalonApp_Demo'],
    ['APPLICATION_TOKEN', 'qmzv'],
    ['APPLICATION_TOKEN', 'QMZVK'],
    ['SENDER_ID', '30123456789'],
    ['SENDER_ID', 301234567890],
    ['BASE_URL_PROD', 'https://api.example.jp/mypage_mobile/'],
    ['BASE_URL_PROD', 'http://api.example.jp/mypage_mobile/api/'],
    ['BASE_URL_TEST', '//api.example.jp/mypage_mobile/api/'],
    ['BASE_URL_TEST', 'ftp://127.0.0.1/mypage_mobile/api/'],
    ['BASE_URL_PROD', 'https://api.example.jp/app?next=mypage_mobile/api/'],
    ['BASE_URL_PROD', 'https://api.example.jp/app#mypage_mobile/api/'],
    ['BASE_URL_TEST', '/test/?mypage_mobile/api/'],
    // Paths that the URL parser takes to another host.
    ['BASE_URL_PROD', '/\\evil.example/prod/mypage_mobile/api/'],
    ['BASE_URL_TEST', '/\t/evil.example/test/mypage_mobile/api/'],
    ['BASE_URL_TEST', '/\n/evil.example/mypage_mobile/api/'],
    ['BASE_URL_PROD', 'https://api.example.jp\t/mypage_mobile/api/'],
    ['BASE_URL_PROD', 'https://user:pw@api.example.jp/mypage_mobile/api/'],
    ['ORIGIN_API_KEY', '6f1c2a9e3b474d5a9e8f0a1b2c3d4e5f'],
    ['ORIGIN_API_KEY', '6f1c2a9e-3b47-4d5a-9e8f-0a1b2c3d4e5g'],
    ['GROBAL_BIND_OFF_CODE', '990'],
    ['TESTMODE_PASS', 2468],
    ['TESTMODE_COUNT', 0],
    ['TESTMODE_COUNT', 1.5],
    ['BASE_URL', false],
    ['BASE_URL', 'https://api.example.jp/mypage_mobile/api/'],
    ['APP_ID', 'salonapp'],
    ['APP_ID', 'jp.salon-app.demo'],
    ['APP_ID', 'Jp.Salonapp.Demo'],
    ['APP_ID', 'jp..demo'],
    ['APP_NAME', ''],
    ['APP_NAME', '   '],
    ['APP_NAME', 'Salon <b>'],
    ['APP_NAME', 'Salon & Spa'],
    ['APP_NAME', 'Salon\nApp'],
    ['APP_NAME', 'x'.repeat(51)],
    ['VERSION_NUMBER', '1.0.0.1'],
    ['VERSION_NUMBER', '1.02'],
    ['VERSION_NUMBER', 'v1.0'],
    ['VERSION_NUMBER', 100],
    ['VERSION_CODE', 0],
    ['VERSION_CODE', '10000'],
    ['VERSION_CODE', 2_100_000_001],
    ['PICTURES', '../demo'],
    ['PICTURES', ''],
    ['ICON_BACKGROUND', '5f9270'],
    ['SPLASH_BACKGROUND', '#5f927'],
  ])('rejects %s = %j naming the field', (key, value) => {
    // A string given to `toThrow` matches as a substring, so the file, the field and "must be" are
    // fixed while the rest of the wording stays free.
    expect(() => validateBrand(withField(key, value), FILE)).toThrow(`${FILE}: field ${key} must be `);
  });

  it.each([
    ['BASE_URL_PROD', 'https://api.example.jp/mypage_mobile/api/'],
    ['BASE_URL_TEST', 'http://127.0.0.1:8080/test/mypage_mobile/api/'],
    ['BASE_URL_TEST', 'http://localhost/mypage_mobile/api/'],
    ['ORIGIN_API_KEY', '6F1C2A9E-3B47-4D5A-9E8F-0A1B2C3D4E5F'],
    ['APP_KIND_ID', 1],
    ['TESTMODE_COUNT', 1],
    ['APP_ID', 'jp.example.salon_ginza'],
    ['APP_NAME', 'サロン銀座'],
    ['VERSION_NUMBER', '2'],
    ['VERSION_NUMBER', '10.0.12'],
    ['VERSION_CODE', 2_100_000_000],
    ['ICON_BACKGROUND', '#A0B0C0'],
  ])('accepts %s = %j', (key, value) => {
    // The value must come back unchanged: the upper-case ORIGIN_API_KEY is accepted without being
    // lower-cased. The cast merely gives the index a key type.
    expect(validateBrand(withField(key, value), FILE)[key as 'BASE_URL_PROD']).toBe(value);
  });

  it('treats BASE_URL as a switch: absent is a test build, null a release build', () => {
    // Tested with `in`, since reading the field could not tell an absent BASE_URL from one set to
    // undefined.
    expect('BASE_URL' in validateBrand(without('BASE_URL'), FILE)).toBe(false);
    expect(validateBrand(demo(), FILE).BASE_URL).toBeNull();
  });

  it.each(['GLOBAL_ID', 'BASE_URL_PROD', 'TESTMODE_COUNT', 'VERSION_CODE', 'PICTURES'])(
    'rejects a file without %s',
    (key) => {
      expect(() => validateBrand(without(key), FILE)).toThrow(`${FILE}: field ${key} is missing`);
    },
  );

  it('checks only its own members: a "__proto__" member is an unknown field, not a prototype', () => {
    // The member is spliced into the JSON text because `JSON.parse` creates an own property called
    // `__proto__`, whereas an object literal would set the prototype. BASE_URL is removed first,
    // so a null could only arrive through the added member.
    const text = JSON.stringify(without('BASE_URL')).replace(/^\{/, '{"__proto__":{"BASE_URL":null},');
    const raw = JSON.parse(text);
    // As inlined into the app, such a member would set the settings' prototype.
    expect(Object.hasOwn(raw, '__proto__')).toBe(true);
    expect(() => validateBrand(raw, FILE)).toThrow(`${FILE}: unknown field __proto__`);
    // What it answers holds the checked fields only, as plain members.
    const checked = validateBrand(without('BASE_URL'), FILE);
    expect(Object.getPrototypeOf(checked)).toBe(Object.prototype);
    expect(JSON.stringify(checked)).not.toContain('__proto__');
  });

  it('refuses a field inherited from the prototype as a stand-in for a missing one', () => {
    // Reading `raw.GLOBAL_ID` gives 1001 here, yet the object has no such member of its own; a
    // check by plain access or by `in` would let it pass.
    const raw = Object.assign(Object.create({ GLOBAL_ID: 1001 }), without('GLOBAL_ID'));
    expect(() => validateBrand(raw, FILE)).toThrow(`${FILE}: field GLOBAL_ID is missing`);
  });

  // The known key is spelt GROBAL_BIND_OFF_CODE, as in the table of rejected values, so the tidier
  // spelling is the unknown one.
  it('rejects an unknown field, such as a misspelt one', () => {
    expect(() => validateBrand(withField('GLOBAL_BIND_OFF_CODE', '9901'), FILE)).toThrow(
      `${FILE}: unknown field GLOBAL_BIND_OFF_CODE`,
    );
  });

  // The double brackets are needed because `it.each` spreads a row into arguments: `[[]]` passes
  // one empty array. Null and arrays also have `typeof` "object", so that test alone would not
  // refuse them.
  it.each([[null], [[]], ['{}'], [7]])('rejects %j as a whole file', (raw) => {
    expect(() => validateBrand(raw, FILE)).toThrow(`${FILE}: the file must hold one JSON object`);
  });
});

describe('a phone build', () => {
  // Both URLs are overridden because the demo's own are paths, which the phone target refuses.
  const https = {
    BASE_URL_PROD: 'https://api.example.jp/prod/mypage_mobile/api/',
    BASE_URL_TEST: 'https://api-test.example.jp/test/mypage_mobile/api/',
  };

  it('takes https base URLs', () => {
    expect(validateBrand({ ...demo(), ...https }, FILE, 'phone').BASE_URL_TEST).toBe(https.BASE_URL_TEST);
  });

  it.each([
    ['BASE_URL_PROD', '/prod/mypage_mobile/api/'],
    ['BASE_URL_TEST', 'http://127.0.0.1:8080/test/mypage_mobile/api/'],
  ])('refuses %s = %j, which only a build served by the local server can use', (key, value) => {
    // `[key]: value` follows `...https`, leaving one unsuitable URL per row and the other valid.
    expect(() => validateBrand({ ...demo(), ...https, [key]: value }, FILE, 'phone')).toThrow(
      `${FILE}: field ${key} must be an https URL ending in "mypage_mobile/api/" (a phone build`,
    );
  });

  it('is told by BUILD_TARGET', () => {
    // An empty variable counts as unset and gives web; an unknown name such as "ios" is an error,
    // not a fallback.
    expect([buildTarget(undefined), buildTarget(''), buildTarget('web'), buildTarget('phone')]).toEqual([
      'web',
      'web',
      'web',
      'phone',
    ]);
    expect(() => buildTarget('ios')).toThrow('BUILD_TARGET: "ios" must be web or phone');
    expect(() => loadBrand('demo', 'phone')).toThrow(
      'brands/demo.json: field BASE_URL_PROD must be an https URL',
    );
  });
});

describe('npm run build:phone', () => {
  it('builds the demo brand from its phone file, whose base URLs are https placeholders', () => {
    // The environment is passed in, so an empty object selects the default brand whatever the
    // shell running the tests has set.
    const { name, brand } = phoneBuild({});
    expect(name).toBe(DEFAULT_PHONE_BRAND);
    expect([brand.BASE_URL_PROD, brand.BASE_URL_TEST]).toEqual([
      'https://api.salon-demo.example/prod/mypage_mobile/api/',
      'https://api.salon-demo.example/test/mypage_mobile/api/',
    ]);
    // The same brand as the demo otherwise, and the README says what to put in its place.
    const { BASE_URL_PROD: _p, BASE_URL_TEST: _t, ...rest } = brand;
    // With the two URLs taken out, the remaining fields must be equal, so a change to the demo
    // brand has to be repeated in its phone file.
    const { BASE_URL_PROD: _dp, BASE_URL_TEST: _dt, ...demoRest } = loadBrand('demo');
    expect(rest).toEqual(demoRest);
    const readme = readFileSync(join(BRANDS_DIR, '../README.md'), 'utf8');
    expect(readme).toContain('https://api.salon-demo.example/');
    expect(readme).toContain(`brands/${DEFAULT_PHONE_BRAND}.json`);
  });

  it('checks every brand as a phone build, whatever BUILD_TARGET the shell holds', () => {
    expect(phoneBuild({ BRAND: 'demo-phone', BUILD_TARGET: 'phone' }).name).toBe('demo-phone');
    expect(() => phoneBuild({ BRAND: 'demo' })).toThrow(
      'brands/demo.json: field BASE_URL_PROD must be an https URL ending in "mypage_mobile/api/" (a phone build',
    );
    // A contradicting target is refused rather than silently overridden.
    expect(() => phoneBuild({ BUILD_TARGET: 'web' })).toThrow(
      'BUILD_TARGET: a phone build is checked as "phone"',
    );
  });
});

describe('the version numbers', () => {
  it("that the web build reports are the brand's, as the native projects' are", () => {
    const plugin = brandPlugin('demo');
    const config = (plugin.config as () => { define: Record<string, string> })();
    // `define` values are inserted as source text, hence the inner quotes: both constants become
    // string literals, even though VERSION_CODE is a number in the brand file.
    expect(config.define).toEqual({ __APP_VERSION__: '"1.0.0"', __APP_VERSION_CODE__: '"10000"' });
  });
});

describe('the connect sources of the page', () => {
  // The directive after `connect-src` lets the tests see that the replacement stops at the
  // semicolon.
  const page =
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; connect-src 'self' https: http:; img-src 'self'\" />";

  it('are the own origin and the origins of the absolute base URLs', () => {
    const brand = validateBrand(
      {
        ...demo(),
        BASE_URL_PROD: 'https://api.example.jp/prod/mypage_mobile/api/',
        BASE_URL_TEST: 'http://127.0.0.1:9000/test/mypage_mobile/api/',
      },
      FILE,
    );
    expect(apiOrigins(brand)).toEqual(['https://api.example.jp', 'http://127.0.0.1:9000']);
    expect(withConnectSrc(page, brand)).toContain(
      "connect-src 'self' https://api.example.jp http://127.0.0.1:9000; img-src 'self'",
    );
  });

  it('are the own origin alone for a brand whose base URLs are paths', () => {
    // Paths resolve against the page's own origin, which 'self' already covers; the broad `https:`
    // and `http:` sources must still disappear.
    expect(withConnectSrc(page, loadBrand('demo'))).toContain("connect-src 'self'; img-src");
  });
});

describe('loadBrand', () => {
  // Folders, an extension and an empty name are refused by form, with a different message from
  // that for a well-formed name that has no file.
  it.each(['../package', 'demo.json', 'a/b', ''])('refuses %j as a brand name', (name) => {
    expect(() => loadBrand(name)).toThrow('is not a brand file name');
  });

  it('names a brand file that does not exist', () => {
    expect(() => loadBrand('no_such_brand')).toThrow('brands/no_such_brand.json: no such brand file');
  });
});
