/*
 * Checks that a model reads through to its controller's fields, keeps its own writes to itself and
 * works with Vue's reactivity along that chain. The tests build small chains from `shell` and
 * count effect runs with `watch`; the last part ties models to elements and looks them up by
 * walking upwards.
 */
import { effect, isReactive, stop } from '@vue/reactivity';
import { describe, expect, it } from 'vitest';
import { bindModel, createController, createModel, modelOf } from '../../src/kit/model';

interface Shell {
  shopName: string;
  visits: number;
  settings: { lang: string };
  rename(name: string): void;
}

function shell(): Shell {
  return createModel<Shell>(null, {
    shopName: 'Ginza',
    visits: 1,
    settings: { lang: 'ja' },
    // Writes through `this`, so called on a child model it must set the child's field and leave
    // the controller's alone.
    rename(name: string) {
      this.shopName = name;
    },
  });
}

/** Runs `read` in an effect; returns how many times it has run and what it saw last. */
function watch<T>(read: () => T) {
  // `effect` runs at once and again synchronously after each change it depends on, so `seen`
  // starts with the initial value and needs no waiting.
  const seen: T[] = [];
  const runner = effect(() => {
    seen.push(read());
  });
  return { seen, stop: () => stop(runner) };
}

describe('a page model', () => {
  it('reads its controller’s fields, through every level', () => {
    const root = shell();
    const tabSet = createModel<Shell & { note: string }>(root, { note: 'own' });
    const tab = createModel<Shell & { note: string }>(tabSet);
    // `tab` has no fields of its own: the note comes from one level up, the rest from two.
    expect([tab.shopName, tab.note, tab.settings.lang]).toEqual(['Ginza', 'own', 'ja']);
    expect(isReactive(tab.settings)).toBe(true);
  });

  it.each([
    [
      'an assignment',
      (m: Shell) => {
        m.shopName = 'Shibuya';
      },
    ],
    ['an inherited method', (m: Shell) => m.rename('Shibuya')],
  ])('keeps a write to an inherited field as its own (%s)', (_, write) => {
    const root = shell();
    const page = createModel<Shell>(root);
    const sibling = createModel<Shell>(root);
    write(page);
    expect(page.shopName).toBe('Shibuya');
    // Equal values alone would not prove this; the field must now exist on the page itself.
    expect(Object.hasOwn(page, 'shopName')).toBe(true);
    expect(root.shopName).toBe('Ginza');
    expect(sibling.shopName).toBe('Ginza');
  });

  it('follows a change on its controller while it has not shadowed the field', () => {
    const root = shell();
    const page = createModel<Shell>(root);
    const view = watch(() => page.shopName);
    root.shopName = 'Shibuya';
    page.shopName = 'Own';
    root.shopName = 'Ikebukuro'; // shadowed now: the page no longer depends on it
    expect(view.seen).toEqual(['Ginza', 'Shibuya', 'Own']);
    view.stop();
  });

  it('follows nested and added fields of its controller', () => {
    const root = shell();
    const page = createModel<Shell & { coupon?: string }>(root);
    const view = watch(() => `${page.settings.lang} ${page.coupon ?? '-'}`);
    root.settings.lang = 'en';
    (root as Shell & { coupon?: string }).coupon = 'C1';
    // The added field was missing when the effect first ran, so even a read that found nothing has
    // to be tracked.
    expect(view.seen).toEqual(['ja -', 'en -', 'en C1']);
    view.stop();
  });

  it('does not disturb what other pages of the same controller depend on', () => {
    const root = shell();
    const a = createModel<Shell>(root);
    const b = createModel<Shell>(root);
    const viewB = watch(() => b.shopName);
    a.shopName = 'Only a';
    // The single entry shows that the effect for `b` did not run again, not merely that its value
    // stayed the same.
    expect(viewB.seen).toEqual(['Ginza']);
    viewB.stop();
  });
});

describe('finding a model from an element', () => {
  // Only `parentElement` is walked, so plain objects stand in for elements.
  const el = (parent: object | null = null) => ({ parentElement: parent }) as unknown as Element;

  it('answers the nearest bound ancestor, or null outside any controller', () => {
    const root = el();
    const page = el(root);
    const inner = el(el(page));
    const rootModel = createModel(null, { a: 1 });
    bindModel(root, rootModel);
    expect(modelOf(inner)).toBe(rootModel);
    // The page's controller takes the root's model as its parent by way of the element, which is
    // why `a` is readable here.
    const pageModel = createController<{ a: number; b: number }>(page, { b: 2 });
    expect(modelOf(inner)).toBe(pageModel);
    expect([pageModel.a, pageModel.b]).toEqual([1, 2]);
    expect(modelOf(el())).toBeNull();
  });
});
