// The platform contract against the native adapter, over fakes of the plugins behind a fake
// bridge; the same cases run against the web adapter in Chromium (tests/e2e/contract.test.ts).
import { beforeEach, describe, it } from 'vitest';
import { useApiServer } from '../../support/apiServer';
import { type ContractContext, contractCases } from '../contract/suite';
import { fakePhone, historyBacks, nativeUnderTest } from './native';
import { installWebView } from './webView';

const server = useApiServer();
let ctx: ContractContext;

beforeEach(async () => {
  installWebView();
  const { bridge, platform } = await nativeUnderTest('android');
  history.back = () => {
    historyBacks.count++;
  };
  ctx = {
    platform,
    phone: fakePhone(bridge),
    site: server.origin,
    api: `${server.origin}/prod/mypage_mobile/api/`,
    control: (path, body) => server.control(path, body),
  };
});

describe('native adapter: the platform contract', () => {
  for (const c of contractCases) it(c.name, () => c.run(ctx));
});
