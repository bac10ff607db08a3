import { describe, expect, it } from 'vitest';
import { maskSecrets } from '../../../src/core/api/mask';

describe('maskSecrets', () => {
  const echo = JSON.stringify({
    Result: 0,
    RequestParams: { customer_id: 'C1', handoff_password: 'q7z', api_key: 'ab', cloud_auth_key: 42 },
  });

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

  it('leaves a text without secrets as it is', () => {
    const text = 'E002:{"customer_id":"C1","page":0} api_keys=1 my_api_key=2';
    expect(maskSecrets(text, ['1', 2])).toBe(text);
  });
});
