/*
 * Runs two server processes against one Redis and checks that what a device writes at one node
 * reaches a device at the other. Redis starts first because both nodes are given its address.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startRedis } from '../tests/node/redisProcess';
import { SyncDevice } from '../tests/node/syncDevice';
import { startServerProcess, type ServerProcess } from '../tests/node/syncServerProcess';

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });
/**
 * Changes cross two processes and Redis, so each check is retried every 20 ms for up to 10 s.
 */
const arrival = { timeout: 10_000, interval: 20 };

describe('two server nodes joined through Redis', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let nodes: ServerProcess[] = [];
  const devices: SyncDevice[] = [];

  beforeAll(async () => {
    redis = await startRedis();
    nodes = await Promise.all([1, 2].map(() => startServerProcess({ redisUrl: redis.url })));
  });

  // Stops the devices before their nodes and the nodes before Redis, so none loses its peer while
  // running; redis is still undefined if its start failed.
  afterAll(async () => {
    await Promise.all(devices.map((device) => device.engine.stop()));
    await Promise.all(nodes.map((node) => node.stop()));
    await redis?.stop();
  });

  it('carries changes between a device on each node, both ways', async () => {
    const a = await SyncDevice.create(nodes[0].url);
    const b = await SyncDevice.create(nodes[1].url);
    devices.push(a, b);
    expect(await b.engine.enterCode(await a.engine.createLink())).toEqual({ ok: true });
    await a.addFavorite(11, 110);
    await vi.waitFor(async () => expect(await b.favorites()).toEqual([11]), arrival);
    await b.putNote('n1', 'From the second node');
    await vi.waitFor(async () => expect((await a.note('n1'))?.body).toBe('From the second node'), arrival);
    // Overwrites a note that came from the other node, so an update has to cross as well as a new
    // entry.
    await a.putNote('n1', 'From the second node, answered on the first');
    await vi.waitFor(
      async () => expect((await b.note('n1'))?.body).toBe('From the second node, answered on the first'),
      arrival,
    );
    expect(nodes[0].output() + nodes[1].output()).not.toMatch(/error/i);
  });
});
