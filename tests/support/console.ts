// Console output caught as lines of text, for tests that look at what the app writes.
import { vi } from 'vitest';

/** Catches console.log, console.warn and console.error; each call becomes one line. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(' '));
    });
  }
  return lines;
}
