// The takeover code's generation and its copy to the clipboard, on the shell's bench.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GenerateTakeoverDialogController,
  type GenerateTakeoverModel,
  TransferCodeDialog,
  type TransferCodeModel,
} from '../../../src/screens/code/takeoverController';
import { errorReporters } from '../../../src/shell/errorReporters';
import { type Bench, bringUp, IDENTITY, ok, shellModel } from '../../shell/support';

let b: Bench;
let model: GenerateTakeoverModel & ReturnType<typeof shellModel>;
/**
 * Made once for the whole module, so its call counts would carry over between tests without the
 * clearing in beforeEach.
 */
const ui = { hidePasswordDialog: vi.fn(), showCodeDialog: vi.fn() };

beforeEach(async () => {
  b = await bringUp({ ...IDENTITY });
  vi.clearAllMocks();
  model = Object.assign(shellModel(), {
    inputPassword: {},
    generatedTransferCode: null,
    generatedTransferCodeLimit: null,
  }) as unknown as typeof model;
  Object.assign(model, errorReporters(model));
  // Attaching the controller is what gives the model its generateTakeoverNum, so it comes after
  // the model is complete with its error reporters.
  GenerateTakeoverDialogController(model, ui);
});

/**
 * A function, not a value: it reads the bench's requests afresh at each call, and the bench itself
 * is replaced before every test.
 */
const sent = () => b.sent.filter((s) => s.task === 'register_transfer');

describe('the code generation', () => {
  it('sends one request for two taps and shows the code with its limit', async () => {
    b.answer('register_transfer', ok({ HandoffCode: 'YB3R3BKUG5', HandoffLimit: '2026/12/29 20:39' }));
    model.generateTakeoverNum('8642');
    // The second tap comes in the same turn, before the first request can have been answered, and
    // must be swallowed.
    model.generateTakeoverNum('8642');
    await vi.waitFor(() => expect(ui.showCodeDialog).toHaveBeenCalledTimes(1));
    expect(sent()).toHaveLength(1);
    expect(sent()[0].params.handoff_password).toBe('8642');
    expect([model.generatedTransferCode, model.generatedTransferCodeLimit]).toEqual([
      'YB3R3BKUG5',
      '2026/12/29 20:39',
    ]);
    expect(model.calls.at(-1)).toBe('hideModal');
    // The password travels in the request's parameters but must not turn up in the console output.
    expect(b.consoleText.join('\n')).not.toContain('8642');
  });

  // Three digits, a letter among the digits and null are all refused before a request is made,
  // though the password dialog is closed all the same. This is stricter than the takeover entry
  // form, which accepts 12a4 or a single digit.
  it.each([['864'], ['86a2'], [null]])('never sends the password %j', (password) => {
    model.generateTakeoverNum(password);
    expect(ui.hidePasswordDialog).toHaveBeenCalled();
    expect(b.tasks()).toEqual([]);
  });

  it('E000 offers the generation again, with the modal; other codes end it', async () => {
    // The answers are used in order: E000 for the first request, E003 for the repeated one.
    b.answer(
      'register_transfer',
      { json: { Result: 0, Message: '混雑', ErrorStatus: 'E000' } },
      { json: { Result: 0, Message: '見つかりません', ErrorStatus: 'E003' } },
    );
    model.generateTakeoverNum('8642');
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    // Closing the E000 alert is what starts the repeat, so the second alert can only come from a
    // second request.
    b.alerts[0].onClose?.();
    await vi.waitFor(() => expect(b.alerts).toHaveLength(2));
    expect(sent()).toHaveLength(2);
    // Without a close handler the alert has nothing to repeat, which ends the generation at E003.
    expect(b.alerts[1].onClose).toBeUndefined();
    expect(b.errorLogs().join('\n')).not.toContain('8642');
    expect(ui.showCodeDialog).not.toHaveBeenCalled();
  });
});

describe('a reply without a usable code', () => {
  // Only the code varies while the limit stays valid, so each failure is down to the code. Values
  // of another type are refused rather than turned into text: 4711 does not become a code.
  it.each<[string, unknown]>([
    ['no code', undefined],
    ['a null code', null],
    ['an empty code', ''],
    ['a blank code', '   '],
    ['a number', 4711],
    ['a list', ['YB3R3BKUG5']],
    ['a record', { code: 'YB3R3BKUG5' }],
  ])('%s fails the request with its alert; no code is shown', async (_n, HandoffCode) => {
    b.answer('register_transfer', ok({ HandoffCode, HandoffLimit: '2026/12/29 20:39' }));
    model.generateTakeoverNum('8642');
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    // The alert names the field that was unusable.
    expect(b.alerts[0].messageHtml).toContain('HandoffCode');
    expect(ui.showCodeDialog).not.toHaveBeenCalled();
    // The model must not keep the bad value, or a later dialog could show it.
    expect(model.generatedTransferCode).toBeNull();
    expect(b.errorLogs()).toHaveLength(1);
    // A tap may ask again: the flight is over.
    b.answer('register_transfer', ok({ HandoffCode: 'YB3R3BKUG5', HandoffLimit: '2026/12/29 20:39' }));
    model.generateTakeoverNum('8642');
    await vi.waitFor(() => expect(ui.showCodeDialog).toHaveBeenCalledTimes(1));
  });
});

describe('the copy to the clipboard', () => {
  it('hands the code over; a failure goes to the console without the code', async () => {
    const copy = vi.fn(async (text: string) => {
      // The code is put into the error's own message on purpose: logging that message as it is
      // would fail the last check.
      if (text === 'FAILS12345') throw new Error(`cannot copy FAILS12345`);
    });
    const m = model as unknown as TransferCodeModel;
    TransferCodeDialog(m, copy);
    m.copyClipboard('YB3R3BKUG5');
    m.copyClipboard('FAILS12345');
    // copyClipboard is not awaited, so the failure reaches the console later and has to be polled
    // for.
    await vi.waitFor(() =>
      expect(b.consoleText.some((l) => l.startsWith('copyClipboard failed'))).toBe(true),
    );
    expect(copy.mock.calls.map(([t]) => t)).toEqual(['YB3R3BKUG5', 'FAILS12345']);
    expect(b.consoleText.join('\n')).not.toContain('FAILS12345');
  });
});
