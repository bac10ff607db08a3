// A lazy list of pages over Onsen's `ons-lazy-repeat`: one row per page of a paged list, built
// only while it is near the visible area. The screen's delegate answers the count and the heights
// and fills each row's model (or starts loading its page); the row is a lit view of that model,
// re-rendered whenever the model changes, and stopped when Onsen drops the row.
import { reactive } from '@vue/reactivity';
import { noChange } from 'lit-html';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';
import './onsenExtras';
import { mount } from './render';

export interface PagedListDelegate<R extends object> {
  countItems(): number;
  /** Height in pixels of the row of page `index`, known without building it. */
  calculateItemHeight(index: number): number;
  /** Gives the row of page `index` its entries, or starts fetching the page. */
  configureItemScope(index: number, row: R): void;
}

export interface PagedListOptions<R extends object> {
  delegate: PagedListDelegate<R>;
  /** A fresh row model, before `configureItemScope` fills it. */
  newRow(): R;
  view(row: R, index: number): unknown;
  /** Class of each row's element. */
  rowClass?: string;
}

interface LazyRepeatElement extends HTMLElement {
  delegate: unknown;
  refresh(): void;
}

class PagedLazyList extends Directive {
  private el: LazyRepeatElement | null = null;
  private options: PagedListOptions<object> | null = null;
  private attached = false;
  private version: unknown;
  private readonly stops = new Map<Element, () => void>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('pagedLazyList belongs on <ons-lazy-repeat>');
  }

  render(_options: PagedListOptions<object>, _version?: unknown): unknown {
    return noChange;
  }

  override update(part: ElementPart, [options, version]: [PagedListOptions<object>, unknown]): unknown {
    this.el = part.element as LazyRepeatElement;
    this.options = options;
    if (!this.attached) {
      this.attached = true;
      this.version = version;
      // The element upgrades once it is in the document, inside the page's scrolling body.
      setTimeout(() => this.attach());
    } else if (version !== this.version) {
      this.version = version;
      this.el.refresh?.();
    }
    return noChange;
  }

  private attach(): void {
    const el = this.el;
    if (!el?.isConnected || typeof el.refresh !== 'function') return;
    el.delegate = {
      countItems: () => this.options?.delegate.countItems() ?? 0,
      calculateItemHeight: (i: number) => this.options?.delegate.calculateItemHeight(i) ?? 0,
      createItemContent: (i: number) => this.createRow(i),
      destroyItem: (_i: number, item: { element?: Element }) => {
        if (!item.element) return;
        this.stops.get(item.element)?.();
        this.stops.delete(item.element);
      },
    };
  }

  private createRow(index: number): Element {
    const options = this.options!;
    const row = document.createElement('div');
    row.className = options.rowClass ?? 'lazy-page';
    row.dataset.page = String(index);
    row.style.height = `${options.delegate.calculateItemHeight(index)}px`;
    const model = reactive(options.newRow());
    options.delegate.configureItemScope(index, model);
    this.stops.set(
      row,
      mount(row, () => options.view(model, index), model),
    );
    return row;
  }
}

/**
 * On an `<ons-lazy-repeat>` that is the only child of its own wrapper: builds the rows from the
 * options. A change of `version` makes the list lay its rows out again (a count or height change).
 */
export const pagedLazyList = directive(PagedLazyList) as <R extends object>(
  options: PagedListOptions<R>,
  version?: unknown,
) => ReturnType<ReturnType<typeof directive>>;
