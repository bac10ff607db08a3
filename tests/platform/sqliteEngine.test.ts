/*
 * Holds the engine self-test to its contract: a wrong answer throws, the answer 2 passes, and an
 * engine that has passed is not opened again.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { engineSelfTest } from '../../src/platform/sqlite/engine';

/** An engine whose scratch databases answer `answers` in turn; it counts the databases opened. */
function engine(...answers: unknown[]) {
  const opened = { count: 0, closed: 0 };
  const sqlite3 = {
    oo1: {
      DB: class {
        constructor() {
          opened.count++;
        }
        selectValue() {
          // Once the list is used up this gives undefined, so an extra self-test could not pass by
          // chance.
          return answers.shift();
        }
        close() {
          opened.closed++;
        }
      },
    },
  } as unknown as Sqlite3Static;
  return { sqlite3, opened };
}

describe('the engine self-test', () => {
  it('puts an engine through a scratch database until it has answered once', () => {
    const { sqlite3, opened } = engine(3, 2);
    expect(() => engineSelfTest(sqlite3)).toThrow(/self-test failed/);
    engineSelfTest(sqlite3);
    engineSelfTest(sqlite3);
    // The failed run (3) and the passing run (2) each open and close one database; the third call
    // opens none.
    expect(opened).toEqual({ count: 2, closed: 2 });
  });

  it('remembers each engine apart', () => {
    const a = engine(2);
    const b = engine(1);
    engineSelfTest(a.sqlite3);
    expect(() => engineSelfTest(b.sqlite3)).toThrow(/self-test failed/);
  });
});
