import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  checkTabbarInternals,
  loadInactiveTabs,
  OnsenInternalsError,
  shiftLazyRepeatStart,
} from '../../src/kit/onsenInternals.ts';

// Stand-ins for Onsen's classes: the members the kit uses, or a release without one of them.
class Tabbar {
  get _targetElement() {
    return null;
  }
  attributeChangedCallback() {
    if ((this as { _activeIndexSkipEffect?: boolean })._activeIndexSkipEffect) return;
  }
  constructor() {
    (this as { _loadInactive?: unknown })._loadInactive = {};
  }
}
const asElement = (c: unknown) => c as CustomElementConstructor;

describe("Onsen's private members", () => {
  it("are in Onsen's installed tab bar", () => {
    const source = readFileSync('node_modules/onsenui/esm/elements/ons-tabbar.js', 'utf8');
    for (const member of ['get _targetElement()', '_activeIndexSkipEffect', '_loadInactive = util.defer()'])
      expect(source, member).toContain(member);
    expect(() => checkTabbarInternals(asElement(Tabbar))).not.toThrow();
  });

  it.each([
    [
      '_targetElement',
      class {
        _targetElement = null;
        attributeChangedCallback() {
          return (this as { _activeIndexSkipEffect?: boolean })._activeIndexSkipEffect;
        }
        constructor() {
          (this as { _loadInactive?: unknown })._loadInactive = {};
        }
      },
    ],
    [
      '_activeIndexSkipEffect',
      class {
        get _targetElement() {
          return null;
        }
        constructor() {
          (this as { _loadInactive?: unknown })._loadInactive = {};
        }
      },
    ],
    [
      '_loadInactive',
      class {
        get _targetElement() {
          return null;
        }
        attributeChangedCallback() {
          return (this as { _activeIndexSkipEffect?: boolean })._activeIndexSkipEffect;
        }
      },
    ],
  ])('stop the start when the tab bar has no %s', (member, Changed) => {
    const check = () => checkTabbarInternals(asElement(Changed));
    expect(check).toThrow(OnsenInternalsError);
    expect(check).toThrow(new RegExp(`Onsen UI 2\\.12\\.9's ons-tabbar\\.${member} is gone`));
  });

  it('create the inactive tabs, and fail when the deferred creation is gone', () => {
    let resolved = 0;
    loadInactiveTabs({ localName: 'ons-tabbar', _loadInactive: { resolve: () => resolved++ } } as never);
    loadInactiveTabs(null);
    expect(resolved).toBe(1);
    expect(() => loadInactiveTabs({ localName: 'ons-tabbar' } as never)).toThrow(/_loadInactive is gone/);
  });

  it("shift the lazy list's first row, and fail when the provider's method is gone", () => {
    const provider = { _calculateStartIndex: (offset: number) => Math.floor(offset / 100) };
    shiftLazyRepeatStart({ _lazyRepeatProvider: provider } as never, 28);
    expect(provider._calculateStartIndex(1000)).toBe(38);
    expect(() => shiftLazyRepeatStart({ _lazyRepeatProvider: {} } as never, 28)).toThrow(
      /_lazyRepeatProvider\._calculateStartIndex is gone/,
    );
    expect(() => shiftLazyRepeatStart({} as never, 28)).toThrow(/_lazyRepeatProvider is gone/);
  });
});
