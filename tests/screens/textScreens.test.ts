/*
 * Runs the same checks over three screens that show one stored text: terms, privacy policy and
 * operating company. Their controllers take a model and a tab bar, write the text into a model
 * field when their own tab becomes active, and return a function that ends this. `shownText`,
 * which sorts out values that are no text to show, is tested by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CORPORATE_INFORMATION,
  PRIVACY_HTML_V2,
  TAB_CORPORATE,
  TAB_PRIVACY_POLICY,
  TAB_TERMS,
  TERMOFUSE_HTML_V2,
} from '../../src/core/constants';
import { resetGlobals } from '../../src/core/globals';
import { corporateController } from '../../src/screens/corporate/corporateController';
import { privacypolicyController } from '../../src/screens/privacypolicy/privacypolicyController';
import { termsController } from '../../src/screens/terms/termsController';
import { shownText } from '../../src/shared/textScreen';
import { FakeTabbar, useStore } from './store';

beforeEach(() => resetGlobals());

const SCREENS = [
  {
    name: 'terms',
    controller: termsController,
    tab: TAB_TERMS,
    key: TERMOFUSE_HTML_V2,
    field: 'termsSentence',
  },
  {
    name: 'privacy policy',
    controller: privacypolicyController,
    tab: TAB_PRIVACY_POLICY,
    key: PRIVACY_HTML_V2,
    field: 'privacypolicySentence',
  },
  {
    name: 'operating company',
    controller: corporateController,
    tab: TAB_CORPORATE,
    key: CORPORATE_INFORMATION,
    field: 'corporateSentence',
  },
] as const;

describe.each(SCREENS)('the $name screen', ({ controller, tab, key, field }) => {
  it('reads its text afresh on every entry into its tab, and on no other change', () => {
    const model: Record<string, unknown> = {};
    const bar = new FakeTabbar();
    controller(model, bar);

    useStore({ [key]: '一行目<br>二行目' });
    bar.change(tab);
    expect(model[field]).toBe('一行目<br>二行目');

    // Another tab's change (or an inner tab bar's event bubbling while another tab is active).
    useStore({ [key]: '書き換え後' });
    // The terms screen needs some other tab to change to, so it gets the corporate one; the other
    // two screens get the terms tab.
    bar.change(TAB_TERMS === tab ? TAB_CORPORATE : TAB_TERMS);
    expect(model[field]).toBe('一行目<br>二行目');

    bar.change(tab);
    expect(model[field]).toBe('書き換え後');

    useStore({});
    bar.change(tab);
    // A key gone from the store must clear the field, not leave the earlier text standing.
    expect(model[field]).toBeNull();
  });

  it('stops reading once detached', () => {
    const model: Record<string, unknown> = {};
    const bar = new FakeTabbar();
    const detach = controller(model, bar);
    detach();
    useStore({ [key]: 'text' });
    bar.change(tab);
    // Stricter than a check for null: it also fails if the detached controller writes null into
    // the field.
    expect(model).not.toHaveProperty(field);
  });
});

describe('what a text screen shows', () => {
  it.each([
    ['the HTML text', '利用規約<br>第1条', '利用規約<br>第1条'],
    ['nothing stored', null, null],
    ['the empty text', '', null],
    ['the literal text "null"', 'null', null],
    ['a value that is no text', 12, null],
  ])('%s', (_name, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
