// Whether the splash covers the app, for work that need not happen while no one can see it. No
// DOM and of the kit only its idle helper: the first run's controller reads it too.
import { whenIdle } from '../kit/idle';

let splashUp = false;

const afterSplash: (() => void)[] = [];

/** Called by the shell's splash services. */
export function splashShown(up: boolean): void {
  splashUp = up;
  if (!up) for (const fn of afterSplash.splice(0)) whenIdle(fn);
}

/** True while the splash covers the app. */
export function splashIsUp(): boolean {
  return splashUp;
}

/**
 * Runs `fn` once the splash is down and the screen under it has been drawn (in the first idle
 * period after): what no one sees behind the splash need not compete with the first screen.
 */
export function whenSplashDown(fn: () => void): void {
  if (splashUp) afterSplash.push(fn);
  else whenIdle(fn);
}
