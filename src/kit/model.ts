import { isReactive, reactive } from '@vue/reactivity';

/**
 * A model is a reactive object. A page's model has its controller's model as prototype: reads of
 * fields it doesn't own fall through to the controller (services, the main controller's state),
 * and a write to such a field makes it the page's own, leaving the controller's untouched.
 */
export type Model = object;

/**
 * Creates a model inheriting from `parent` (none for a root controller) with `fields` as its own.
 * The parent is made reactive too, so a change there re-renders children that read it.
 */
export function createModel<T extends object>(parent?: object | null, fields?: Partial<T>): T {
  const proto = parent == null ? Object.prototype : isReactive(parent) ? parent : reactive(parent);
  const raw = Object.create(proto) as T;
  if (fields) Object.assign(raw, fields);
  return reactive(raw) as T;
}

const models = new WeakMap<Element, object>();

/** Makes `model` the one the element and everything inside it see (a controller's element). */
export function bindModel(el: Element, model: object): void {
  models.set(el, model);
}

/** The model bound to `el` or to its nearest ancestor; null outside any controller. */
export function modelOf<T extends object = Model>(el: Element | null): T | null {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const model = models.get(node);
    if (model) return model as T;
  }
  return null;
}

/**
 * Sets up a controller on `el`: a model inheriting from the controller above it, bound to `el`.
 */
export function createController<T extends object>(el: Element, fields?: Partial<T>): T {
  const model = createModel<T>(modelOf(el.parentElement), fields);
  bindModel(el, model);
  return model;
}
