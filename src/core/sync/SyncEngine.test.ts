import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SyncDevice } from '../../../tests/node/syncDevice';
import { startServerProcess, type ServerProcess } from '../../../tests/node/syncServerProcess';

const arrival = { timeout: 10_000, interval: 20 };
vi.setConfig({ testTimeout: 60_000 });

describe('two devices through one server', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    server = await startServerProcess();
  }, 60_000);
  afterAll(() => server?.stop());

  it('add on A shows on B', async () => {
    const a = await SyncDevice.create(server.url);
    const b = await SyncDevice.create(server.url);
    const code = await a.engine.createLink();
    expect(await b.engine.enterCode(code)).toEqual({ ok: true });
    await a.addFavorite(7, 70);
    await vi.waitFor(async () => expect(await b.favorites()).toEqual([7]), arrival);
  });
});
