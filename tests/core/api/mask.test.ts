/*
 * Runs maskSecrets on texts and compares what is blanked and what stays. Values go for two
 * reasons: they stand under the name of a secret field, or the caller lists them as known secrets.
 * The first table mostly passes an empty list and so exercises the names alone, while the later
 * cases pass secrets and test where a listed value counts as standing alone. The last two tests
 * stress the second rule with very long values and with generated texts held against a
 * pattern-based reference.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '../../../src/core/api/mask';

describe('maskSecrets', () => {
  // The echo mixes a short text, a two-letter key and a number under secret names, next to a
  // customer_id that has to survive. One row uses it directly, another as a string inside a
  // further JSON record, where its quotes are escaped.
  const echo = JSON.stringify({
    Result: 0,
    RequestParams: { customer_id: 'C1', handoff_password: 'q7z', api_key: 'ab', cloud_auth_key: 42 },
  });

  // Columns after the text: known secrets, pieces that must vanish, pieces that must remain. A
  // blanked number turns into an empty string, so 42 becomes "" and the JSON still parses.
  it.each<[string, string, unknown[], string[], string[]]>([
    [
      'a reply body that echoes short and numeric secrets',
      echo,
      [],
      ['q7z', '"ab"', '42'],
      ['"customer_id":"C1"', '"handoff_password":""', '"api_key":""', '"cloud_auth_key":""'],
    ],
    [
      'that reply body held as text inside a failure record',
      JSON.stringify({ status: 500, responseText: echo, request: { data: 'api_key=ab&x=1' } }),
      [],
      ['q7z', 'ab&', '42'],
      ['C1', 'x=1'],
    ],
    [
      'a form body',
      'customer_id=C1&api_key=ab&handoff_password=q7z',
      [],
      ['ab', 'q7z'],
      ['customer_id=C1&api_key=&handoff_password='],
    ],
    [
      'an HTML page quoting the request',
      '<td>api_key=ab</td><td>handoff_password=q7z done</td>',
      [],
      ['ab<', 'q7z'],
      ['<td>api_key=</td>', 'handoff_password= done'],
    ],
    [
      'a JSON fragment with a bare number after a code',
      'E001:{"cloud_auth_key": 98765,"x":1}',
      [],
      ['98765'],
      ['"cloud_auth_key": ""', '"x":1'],
    ],
    [
      'what a customer types to prove a membership or a takeover',
      'mypage_id=73519246&birthday=1129&tel=090-864-2135&handoff_code=YB3R3BKUG5&customer_id=C1',
      [],
      ['73519246', '1129', '090-864-2135', 'YB3R3BKUG5'],
      ['mypage_id=&birthday=&tel=&handoff_code=&customer_id=C1'],
    ],
    [
      'a known numeric secret anywhere in a text',
      'the password 9876543 was refused',
      [9876543],
      ['9876543'],
      ['the password  was refused'],
    ],
  ])('blanks the values in %s', (_n, text, secrets, gone, kept) => {
    const out = maskSecrets(text, secrets);
    for (const g of gone) expect(out).not.toContain(g);
    for (const k of kept) expect(out).toContain(k);
  });

  it('leaves a text without secrets as it is, names that merely end like a secret field too', () => {
    const text = 'E002:{"customer_id":"C1","page":0} api_keys=1 my_api_key=2';
    // Neither listed secret occurs in the text, and api_keys and my_api_key only contain a field
    // name, so nothing may change.
    expect(maskSecrets(text, ['7', 8])).toBe(text);
  });

  // A listed value goes only where no letter, digit or underscore touches it. In "code 7 of 17 at
  // 7x" the first 7 is removed, leaving two blanks, while 17 and 7x stay.
  it.each<[string, string, unknown[], string]>([
    // A value inside a longer word or name stays; standing alone it goes, however short.
    [
      'a field name holding the token',
      'application_token=&x=tokens',
      ['token'],
      'application_token=&x=tokens',
    ],
    ['a word of a message', 'the token was refused', ['token'], 'the  was refused'],
    [
      'JSON keeps its shape',
      '{"application_token":"token","note":"a token here","n":12}',
      ['token'],
      '{"application_token":"","note":"a  here","n":12}',
    ],
    ['a one-character secret', 'code 7 of 17 at 7x', ['7'], 'code  of 17 at 7x'],
    ['a number among digits', 'E005:1234 41234 12345', [1234], 'E005: 41234 12345'],
    ['next to Japanese text', 'キーab12は無効です', ['ab12'], 'キーは無効です'],
    [
      'after a percent escape, once or twice encoded',
      'c=%22ab12%22&d=%2522ab12%2522',
      ['ab12'],
      'c=%22%22&d=%2522%2522',
    ],
    ['after a JSON escape', '"line\\nab12\\tx"', ['ab12'], '"line\\n\\tx"'],
    ['the longer of two overlapping secrets whole', 'k=abc-def', ['abc', 'abc-def'], 'k='],
    ['a secret made of pattern characters', 'k=a.b*(c)|$ x=aXb(c)|$', ['a.b*(c)|$'], 'k= x=aXb(c)|$'],
    ['a secret with a lone surrogate', 'k=\ud800 and more', ['\ud800'], 'k= and more'],
  ])('by value: %s', (_n, text, secrets, expected) => {
    expect(maskSecrets(text, secrets)).toBe(expected);
  });

  it('masks a secret of any length, however many are known', () => {
    // A stored key of megabytes must not stop every later log and request.
    const huge = `k${'x'.repeat(5_000_000)}`;
    // The listed secrets are the long value followed by 0, 1 and 2, and the long value itself. In
    // the text the plain one and the one ending in 2 go; the one after an x and the one ending in
    // 7 are parts of longer words and stay.
    const many = Array.from({ length: 3 }, (_, i) => `${huge}${i}`);
    const out = maskSecrets(`api=${huge} x${huge} ${huge}2 ${huge}7 note`, [...many, huge]);
    // Comparing to a boolean keeps a failure from printing strings of millions of characters.
    expect(out === `api= x${huge}  ${huge}7 note`).toBe(true);
  });

  it('blanks the same places as one pattern of every form would', () => {
    // The pattern form of the same rule, as a reference on short values.
    const reference = (text: string, secrets: string[]) => {
      // A secret may appear raw, percent-encoded, form-encoded or JSON-escaped: "a b" gives "a b",
      // a%20b and a+b. The set drops forms that coincide.
      const forms = new Set<string>();
      for (const v of secrets)
        for (const f of [
          v,
          encodeURIComponent(v),
          new URLSearchParams({ v }).toString().slice(2),
          JSON.stringify(v).slice(1, -1),
        ])
          forms.add(f);
      // Alternation takes the first branch that fits, so longer forms come first; otherwise abc
      // could win over abc-def and leave its tail.
      const alt = [...forms]
        .sort((a, b) => b.length - a.length)
        .map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('|');
      // A match may also begin right after a percent or JSON escape. In %22ab12 the character
      // before the secret is a 2, which the plain word rule alone would refuse.
      const start = '(?:(?<![A-Za-z0-9_])|(?<=%(?:25)*[0-9A-Fa-f]{2})|(?<=\\\\(?:[bfnrt]|u[0-9A-Fa-f]{4})))';
      return text.replace(new RegExp(`${start}(?:${alt})(?![A-Za-z0-9_])`, 'g'), '');
    };
    // The fixed seed makes the rounds the same on every run, so a failure can be repeated. The
    // first next(3) gives 1282168116 % 3 = 0, hence one secret in round one.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Few characters, chosen so that pieces of escapes such as %25 or \n and word edges come up
    // often.
    const alphabet = ['a', 'b', '2', '5', 'F', '%', '\\', 'u', 'n', '_', ' ', '-', '"', '=', '&', 'あ'];
    const word = (max: number) =>
      Array.from({ length: 1 + next(max) }, () => alphabet[next(alphabet.length)]).join('');
    for (let round = 0; round < 3000; round++) {
      const secrets = Array.from({ length: 1 + next(3) }, () => word(3));
      // About half of the pieces are secrets, joined without separators, so they meet word
      // characters and escapes at both ends.
      const parts = Array.from({ length: 1 + next(6) }, () =>
        next(2) === 0 ? secrets[next(secrets.length)] : word(4),
      );
      const text = parts.join('');
      // Only texts without a name the field rules would blank first.
      if (/(api_key|tel|birthday|handoff|token|cloud|mypage)/.test(text)) continue;
      expect(maskSecrets(text, secrets), JSON.stringify({ text, secrets })).toBe(reference(text, secrets));
    }
  });
});
