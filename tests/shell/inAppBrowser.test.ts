/*
 * Runs the in-app browser module on a fake platform: how addresses are rewritten, how pictures are
 * downloaded and saved, and how the browser is closed. fakeBrowser() installs the platform and
 * records what it is asked to do, and raise() plays events such as download and exit to the
 * handlers the module registered. The platform has to be installed before openBrowser() is called.
 * The open flag and the download number outlive a call, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../../src/core/globals';
import type { InAppBrowserEvent, InAppBrowserOptions } from '../../src/platform/contract';
import {
  CLOSE_WAIT_LIMIT_MS,
  closeBrowser,
  downloadImage,
  nextDownloadNumber,
  openBrowser,
  pictureAddress,
  resetInAppBrowser,
  withFileDownloadFlag,
} from '../../src/shell/inAppBrowser';
import { installTestPlatform } from '../support/platform';

/** A browser that records what it was given and lets the test raise its events. */
async function fakeBrowser(confirmAnswer = 1) {
  // A list for each event type, so that several handlers for one event are kept instead of the
  // last one replacing the others.
  const handlers = new Map<string, ((e: InAppBrowserEvent) => void)[]>();
  const opened: { url: string; options: InAppBrowserOptions }[] = [];
  const downloads: string[] = [];
  const saved: string[] = [];
  const confirms: string[] = [];
  // Calls the handlers directly and returns without waiting for asynchronous work they start. A
  // type without handlers does nothing.
  const raise = (type: string, e: Partial<InAppBrowserEvent> = {}) => {
    for (const h of handlers.get(type) ?? []) h({ type, ...e });
  };
  let closeRequests = 0;
  await installTestPlatform({
    network: { type: () => 'none' },
    inAppBrowser: {
      open(url, _target, options) {
        opened.push({ url, options });
        const instance = {
          on(type: string, h: (e: InAppBrowserEvent) => void) {
            handlers.set(type, [...(handlers.get(type) ?? []), h]);
            // Returns the instance so that calls to on() can be chained.
            return instance;
          },
          // Only counts the request. No exit event follows by itself, so a test can decide when it
          // comes, or leave it out.
          close: () => closeRequests++,
          reload() {},
        };
        return instance;
      },
    },
    fileTransfer: {
      tempDirectory: 'tmp/',
      download: async (url, target) => {
        downloads.push(`${url} -> ${target}`);
        return target;
      },
    },
    photoLibrary: { saveImage: async (path) => void saved.push(path) },
    dialogs: {
      alert: async () => {},
      confirm: async (message, title, buttons) => {
        confirms.push(`${title}|${message}|${buttons.join('/')}`);
        // The answer is the position of the button counted from 1, in the order はい/いいえ: 1 accepts
        // and 2 declines.
        return confirmAnswer;
      },
    },
  });
  return { opened, downloads, saved, confirms, raise, closeRequests: () => closeRequests };
}

/**
 * A real timer of 0 ms fires after the waiting promise callbacks have run. Under fake timers it
 * would hang, so the tests that use those do without it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetGlobals();
  resetInAppBrowser();
});
afterEach(() => {
  vi.useRealTimers();
  resetInAppBrowser();
});

describe('the address opened', () => {
  it.each([
    ['https://s.example/web/mypage?a=1&b=2', 'https://s.example/web/mypage?filedownload=true&a=1&b=2'],
    ['https://s.example/web/mypage', 'https://s.example/web/mypage'],
    ['https://s.example/p?a=1?b', 'https://s.example/p?filedownload=true&a=1?b'],
  ])('%s', (url, expected) => {
    // The flag goes in right after the first '?', ahead of the existing parameters. An address
    // without '?' stays as it is, and a second '?' is left alone, as in ?filedownload=true&a=1?b.
    expect(withFileDownloadFlag(url)).toBe(expected);
  });

  it('opens with the toolbar options and marks the browser open', async () => {
    const b = await fakeBrowser();
    openBrowser('https://s.example/web/message?x=1');
    expect(globals.gv_browserOpenedFlg).toBe(true);
    expect(b.opened[0]?.url).toBe('https://s.example/web/message?filedownload=true&x=1');
    expect(b.opened[0]?.options).toMatchObject({
      fileDownloadURLPattern: '(?i)^filedownload://',
      backButtonCanClose: true,
      clearsessioncache: true,
      customButtons: [{ wwwImage: 'img/refresh.png', event: 'refreshPressed' }],
    });
    // toMatchObject() above ignores extra options, so the absence of clearcache needs a check of
    // its own.
    expect(b.opened[0]?.options).not.toHaveProperty('clearcache');
  });
});

describe('picture addresses', () => {
  it.each([
    ['filedownload://s.example/img/photo.JPG', 'https://s.example/img/photo.JPG'],
    ['filedownload://s.example/img/photo.png', 'https://s.example/img/photo.png'],
    ['filedownload://s.example/img/photo.jpg?size=2', null],
    ['filedownload://s.example/doc.pdf', null],
    ['FILEDOWNLOAD://s.example/img/photo.jpg', 'https://s.example/img/photo.jpg'],
    ['FileDownload://s.example/img/photo.png', 'https://s.example/img/photo.png'],
    ['https://s.example/img/photo.png', null],
    ['x-filedownload://s.example/img/photo.png', null],
  ])('%s', (url, expected) => {
    // The scheme must stand at the very start, in any mix of case, and is replaced by https. The
    // address must also end in a picture extension, so .jpg?size=2 gives null, as does .pdf.
    expect(pictureAddress(url)).toBe(expected);
  });
});

describe('downloads', () => {
  it('asks with the native confirm, then saves temporary file 0 and moves on to 1', async () => {
    const b = await fakeBrowser(1);
    openBrowser('https://s.example/web/mypage');
    b.raise('download', { url: 'filedownload://s.example/img/photo.jpg' });
    // The confirm, the download and the save each finish through a promise, so nothing can be
    // checked straight after the event.
    await flush();
    expect(b.confirms).toEqual(['イメージをダウンロードして保存します|よろしいですか？|はい/いいえ']);
    expect(b.downloads).toEqual(['https://s.example/img/photo.jpg -> tmp/tmp_dl_image0']);
    expect(b.saved).toEqual(['tmp/tmp_dl_image0']);
    // The counter holds the number for the next file: 0 was used for tmp_dl_image0, so it now
    // stands at 1.
    expect(nextDownloadNumber()).toBe(1);
  });

  it('a declined download uses no number', async () => {
    const b = await fakeBrowser(2);
    openBrowser('https://s.example/web/mypage');
    b.raise('download', { url: 'filedownload://s.example/img/photo.jpg' });
    await flush();
    expect(b.downloads).toEqual([]);
    // The number is taken only after a yes, so declining leaves no gap in the file names.
    expect(nextDownloadNumber()).toBe(0);
  });

  it('after 10001 confirmed downloads the next number is 0 again', async () => {
    const b = await fakeBrowser(1);
    openBrowser('https://s.example/web/mypage');
    // Numbers 0 to 10000 make 10001 downloads. The last one uses 10000, and the counter then
    // starts again at 0, so names are reused from there.
    for (let i = 0; i < 10001; i++) b.raise('download', { url: 'filedownload://s.example/a.png' });
    await flush();
    expect(b.downloads.at(-1)).toBe('https://s.example/a.png -> tmp/tmp_dl_image10000');
    expect(nextDownloadNumber()).toBe(0);
  });
});

describe('picture failures', () => {
  it.each([
    ['download', 'イメージのダウンロードに失敗しました。'],
    ['save', 'イメージの保存に失敗しました。'],
  ])('a failed %s shows its native error', async (step, message) => {
    const alerts: string[] = [];
    await installTestPlatform({
      dialogs: { alert: async (m, t, b) => void alerts.push(`${t}|${m}|${b}`), confirm: async () => 1 },
      fileTransfer: {
        tempDirectory: 'tmp/',
        download: async (_u, target) => {
          // One table row breaks the download and the other lets it through so that the save
          // fails; each step has its own message.
          if (step === 'download') throw new Error('FILE_NOT_FOUND_ERR');
          return target;
        },
      },
      photoLibrary: {
        saveImage: async () => {
          throw new Error('refused');
        },
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The await itself is part of the check: the failure must end in the alert and not come out as
    // a rejected promise.
    await downloadImage('https://s.example/a.png', 3);
    expect(alerts).toEqual([`エラー|${message}|OK`]);
  });
});

describe('closeBrowser', () => {
  it('runs its callback at once when no browser is open', async () => {
    await fakeBrowser();
    const cb = vi.fn();
    closeBrowser(cb);
    // Checked without any waiting, since with no browser open there is no exit to wait for.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('asks the browser to close and runs the callback once, only after the exit', async () => {
    const b = await fakeBrowser();
    // Switched on after the asynchronous set-up and before closeBrowser(), so that its polling
    // runs on the test's clock.
    vi.useFakeTimers();
    openBrowser('https://s.example/web/mypage');
    const cb = vi.fn();
    closeBrowser(cb);
    expect(b.closeRequests()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(cb).not.toHaveBeenCalled();
    b.raise('exit');
    expect(globals.gv_browserOpenedFlg).toBe(false);
    // The exit event only clears the open flag. The callback comes from a later poll, so the clock
    // has to move once more.
    vi.advanceTimersByTime(500);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('gives up with a console line when the exit never comes, and stops polling', async () => {
    await fakeBrowser();
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openBrowser('https://s.example/web/mypage');
    const cb = vi.fn();
    closeBrowser(cb);
    // Stops 100 ms before the limit, where the wait must still be going on; the next 100 ms reach
    // it and bring the single console line.
    vi.advanceTimersByTime(CLOSE_WAIT_LIMIT_MS - 100);
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(warn).toHaveBeenCalledTimes(1);
    // No timer may remain once the wait is given up. The callback is dropped as well, because the
    // browser was not seen to close.
    expect(vi.getTimerCount()).toBe(0);
    expect(cb).not.toHaveBeenCalled();
  });
});
