import { describe, expect, it } from 'vitest';
import { createCloud } from '../../../sim/cloud/server';

const script = (cloud: ReturnType<typeof createCloud>, replies: unknown[]) =>
  cloud.app.request('/__sim/script', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: 'app/user/appVersion.json', replies }),
  });

describe('scripted replies of the simulated cloud', () => {
  // A browser sends a POST again on a fresh connection when the first one is closed under it,
  // so a closed socket is no failure a test could rely on: route abortion in the browser is.
  it.each([[[{ kind: 'drop' }]], [[{ kind: 'refuse' }, { kind: 'hang' }]], [[{}]], ['refuse']])('refuses a script it cannot carry out: %j', async (replies) => {
    const cloud = createCloud({ testMode: true, empty: true, mail: () => {} });
    const res = await script(cloud, replies as unknown[]);
    expect(res.status).toBe(400);
    // Nothing of it was kept: the next request is answered as without a script.
    const ask = async (c: ReturnType<typeof createCloud>) =>
      (await c.app.request('/cloudservice/api/app/user/appVersion.json', { method: 'POST', body: '{}' })).json();
    expect(await ask(cloud)).toEqual(await ask(createCloud({ testMode: true, empty: true, mail: () => {} })));
  });

  it('takes a script of known replies and uses each once', async () => {
    const cloud = createCloud({ testMode: true, empty: true, mail: () => {} });
    expect((await script(cloud, [{ kind: 'refuse', error_msg: 'No' }])).status).toBe(200);
    const first = await cloud.app.request('/cloudservice/api/app/user/appVersion.json', { method: 'POST', body: '{}' });
    expect(await first.json()).toMatchObject({ is_reuslt_suc: false, error_msg: 'No' });
  });
});
