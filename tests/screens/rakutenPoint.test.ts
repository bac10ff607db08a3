/*
 * Taps the link button on a bare model and checks what reaches the system browser, then checks
 * which texts come out of the screen's settings. The set-up binds the controller to two fakes and
 * returns the arrays they fill. A test first taps, which adds a post, and then calls that post's
 * callback by hand to play the accepted log.
 */
import { describe, expect, it } from 'vitest';
import type { ArchiveLog } from '../../src/core/api/archiveLog';
import { LOG_TYPE_RAKUTEN_POINT } from '../../src/core/constants';
import {
  RakutenPointController,
  type RakutenPointModel,
  rakutenPointTexts,
} from '../../src/screens/rakutenPoint/rakutenPointController';
import { captureConsole } from '../support/console';

/** A log service that keeps each post's callback for the test to run, as an accepted log would. */
function setUp(url: unknown) {
  const posts: { args: unknown[]; accept?: () => void }[] = [];
  const archiveLog: ArchiveLog = {
    exec: (level, type, content, callback) => {
      // The callback is stored and not called, so the time between the tap and the acceptance can
      // be checked.
      posts.push({ args: [level, type, content], accept: callback });
    },
  };
  const opened: string[] = [];
  const model = { rakuten: { RakutenPoint: { CardAppLinkPageURL: url } } } as RakutenPointModel;
  RakutenPointController(model, { archiveLog, openSystemBrowser: (u) => opened.push(u) });
  return { model, posts, opened };
}

describe('the point card link button', () => {
  it('posts log 210 and opens the link page only once the log is accepted', () => {
    const { model, posts, opened } = setUp('https://card.example/link');
    model.openRakutenPointCardApp();
    expect(posts.map((p) => p.args)).toEqual([[1, LOG_TYPE_RAKUTEN_POINT, '']]);
    expect(opened).toEqual([]);

    posts[0].accept?.();
    expect(opened).toEqual(['https://card.example/link']);
  });

  it('a log never accepted opens nothing; a further tap tries again', () => {
    const { model, posts, opened } = setUp('https://card.example/link');
    model.openRakutenPointCardApp();
    model.openRakutenPointCardApp();
    // Each tap posts its own log, so a first one left unanswered does not block the button.
    // Accepting just the second gives one opening.
    expect(posts).toHaveLength(2);
    posts[1].accept?.();
    expect(opened).toEqual(['https://card.example/link']);
  });

  it.each([
    ['http://card.example/link', true],
    ['javascript:alert(1)', false],
    ['rakutenpointcard://open', false],
    ['', false],
    [null, false],
  ])('opens %j after the log: %s', (url, opens) => {
    captureConsole();
    const { model, posts, opened } = setUp(url);
    model.openRakutenPointCardApp();
    posts[0].accept?.();
    // A refused address still has its log posted, since posts[0] must exist for the callback to
    // run. The address check therefore shows in what opens, not in what is logged.
    expect(opened).toEqual(opens ? [url] : []);
  });

  it.each([
    [null, {}],
    [{}, {}],
    [{ RakutenPoint: null }, {}],
    [{ RakutenPoint: { PageTitle: '楽天ポイントカード' } }, { PageTitle: '楽天ポイントカード' }],
  ])('the texts of %j', (rakuten, texts) => {
    expect(rakutenPointTexts(rakuten)).toEqual(texts);
  });
});
