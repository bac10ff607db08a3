// The phones the unit and browser tests play, by their user agent texts: one of each platform.

/** An iPhone's; `os` is the version as the user agent writes it ("17_4", "9_3_5"). */
export function iPhoneUserAgent(os: string): string {
  return (
    `Mozilla/5.0 (iPhone; CPU iPhone OS ${os} like Mac OS X) AppleWebKit/605.1.15 ` +
    `(KHTML, like Gecko) Version/${os.replaceAll('_', '.')} Mobile/15E148 Safari/604.1`
  );
}

export const IOS_UA = iPhoneUserAgent('17_4');
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

export const USER_AGENTS = { android: ANDROID_UA, ios: IOS_UA } as const;
