// The shell bench ready for the main controller: a recording shell model and a first-run
// navigator that the controllers are handed.
import type { MainStartEnv } from '../../../src/shell/main/start';
import { type Bench, bringUp, FakeNavigator, type ShellStub, shellModel } from '../support';

export interface MainBench {
  b: Bench;
  navi: FakeNavigator;
  shell: ShellStub;
  /** The page environment whose navigator is `navi`. */
  env: MainStartEnv;
}

/** Brings the bench up on a store holding `stored`, with a fresh navigator and shell model. */
export async function bringUpMain(stored: Record<string, unknown>): Promise<MainBench> {
  const b = await bringUp(stored);
  const navi = new FakeNavigator();
  return { b, navi, shell: shellModel(), env: { navigator: () => navi as never } };
}
