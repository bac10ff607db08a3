// The kit in a bare page, for tests/e2e/kit/*.test.ts. Tests drive it through `window.harness`.
import { html, render } from 'lit-html';
import type { OnsNavigator, OnsTabbar, TabChangeEvent } from '../../../src/kit';
import { usePristineTabbar } from './pristine';

// Loaded only now, so that pristine.ts has kept Onsen's own setActiveTab before the kit patches it:
// static imports get sorted, and the bundler may evaluate them in its own order.
const kit = await import('../../../src/kit');
// The sanitiser loads on first need; the tests call it directly, so it is brought in first.
await kit.loadSanitizer();

export interface SampleValues {
  left: string;
  title: string;
  right: string;
  header: string;
  items: string[];
}

const sample = (v: SampleValues) => html`
  <ons-toolbar>
    <div class="left"><ons-back-button>${v.left}</ons-back-button></div>
    <div class="center">${v.title}</div>
    <div class="right"><ons-toolbar-button>${v.right}</ons-toolbar-button></div>
  </ons-toolbar>
  <ons-list>
    <ons-list-header>${v.header}</ons-list-header>
    ${v.items.map((item) => html`<ons-list-item>${item}</ons-list-item>`)}
  </ons-list>
`;

interface AppModel {
  shopName: string;
  userName: string;
  visits: number;
}

interface Counters {
  renders: Record<string, number>;
  cleanups: string[];
}

const log: string[] = [];
const counters: Counters = { renders: {}, cleanups: [] };
const counted = (name: string): void => {
  counters.renders[name] = (counters.renders[name] ?? 0) + 1;
};

kit.definePage<AppModel, { from?: string } | undefined>('main', {
  toolbar: { center: (m) => html`${m.shopName}` },
  template: (m) => {
    counted('main');
    return html`<p class="greeting">Hello ${m.userName}</p>`;
  },
  init: (page, data) => {
    log.push(`init main ${JSON.stringify(data ?? null)} ${page.getAttribute('name')}`);
  },
});

kit.definePage<AppModel & { note: string }, { from?: string }>('main/tabSet', {
  fields: () => ({ note: 'own' }),
  toolbar: {
    left: () => html`<ons-back-button>Back</ons-back-button>`,
    center: (m) => html`${m.shopName} / ${m.note}`,
  },
  template: (m) => {
    counted('main/tabSet');
    return html`
      <ons-tabbar>
        <ons-tab page="tab/news" label="News" active></ons-tab>
        <ons-tab page="tab/coupon" label=${`Coupons (${m.visits})`}></ons-tab>
      </ons-tabbar>
    `;
  },
  init: (_page, data, m) => {
    log.push(`init main/tabSet ${JSON.stringify(data ?? null)}`);
    m.note = data?.from ?? 'none';
    return () => counters.cleanups.push('main/tabSet');
  },
});

for (const name of ['tab/news', 'tab/coupon']) {
  kit.definePage<AppModel & { note?: string }>(name, {
    template: (m) => {
      counted(name);
      return html`
        <div class="shop">${m.shopName}</div>
        <div class="note">${m.note}</div>
        <ons-button class="shadow" @click=${() => {
          m.shopName = `${name} own`;
        }}>shadow</ons-button>
      `;
    },
    init: () => {
      log.push(`init ${name}`);
    },
  });
}

// A tab bar on its own page, for the selection fault.
for (const name of ['plain/a', 'plain/b', 'plain/c']) {
  kit.definePage(name, { template: () => html`<p class="tab-body">${name}</p>` });
}

const harness = {
  kit,
  log,
  counters,
  usePristineTabbar,

  /** Renders the toolbar-and-list sample into `#sample`, the kit's way or lit's default way. */
  sample(values: SampleValues, how: 'kit' | 'plain'): void {
    let host = document.getElementById('sample');
    if (!host) {
      host = document.createElement('div');
      host.id = 'sample';
      document.body.append(host);
    }
    if (how === 'kit') kit.renderInto(host, sample(values));
    else render(sample(values), host);
  },

  /** A navigator under a root controller; `main` is its first page. */
  async startApp(): Promise<AppModel> {
    const nav = document.createElement('ons-navigator') as OnsNavigator;
    nav.id = 'nav';
    nav.setAttribute('animation', 'none');
    const model = kit.createController<AppModel>(nav, {
      shopName: 'Ginza',
      userName: 'Hanako',
      visits: 1,
    });
    document.body.append(nav);
    await nav.resetToPage('main');
    return model;
  },

  app(): { nav: OnsNavigator; model: AppModel } {
    const nav = document.getElementById('nav') as OnsNavigator;
    return { nav, model: kit.modelOf<AppModel>(nav)! };
  },

  /** Three tabs; the first prechange to `refuse` is cancelled. Events land in `log`. */
  startTabbar(refuse: number): OnsTabbar {
    const tabbar = document.createElement('ons-tabbar') as OnsTabbar;
    tabbar.id = 'tabbar';
    tabbar.setAttribute('animation', 'none');
    tabbar.innerHTML = `
      <ons-tab page="plain/a" label="A" active></ons-tab>
      <ons-tab page="plain/b" label="B"></ons-tab>
      <ons-tab page="plain/c" label="C"></ons-tab>`;
    let refused = false;
    for (const type of ['prechange', 'postchange', 'reactive']) {
      kit.onOwn<TabChangeEvent>(tabbar, type, (e) => {
        if (type === 'prechange' && e.index === refuse && !refused) {
          refused = true;
          e.cancel?.();
          log.push(`${type} ${e.index} refused`);
          return;
        }
        log.push(`${type} ${e.index}`);
      });
    }
    document.body.append(tabbar);
    return tabbar;
  },

  tabbar(): OnsTabbar {
    return document.getElementById('tabbar') as OnsTabbar;
  },

  /** Three tabs whose inactive pages the loader holds back (`lazy-pages`). */
  startLazyTabbar(): OnsTabbar {
    const tabbar = document.createElement('ons-tabbar') as OnsTabbar;
    tabbar.id = 'tabbar';
    tabbar.setAttribute('animation', 'none');
    tabbar.setAttribute('lazy-pages', '');
    tabbar.innerHTML = `
      <ons-tab page="plain/a" label="A" active></ons-tab>
      <ons-tab page="plain/b" label="B"></ons-tab>
      <ons-tab page="plain/c" label="C"></ons-tab>`;
    document.body.append(tabbar);
    return tabbar;
  },

  /** An open notification's answer, once a button or the mask has been tapped. */
  answer: null as Promise<unknown> | null,
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
    __pwned?: number;
  }
}

await kit.kitReady();
window.harness = harness;
