/*
 * Drives Gate with tasks that finish only when the test releases them, so running, waiting and
 * refused calls can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api';
import { Gate } from './limits';

describe('Gate', () => {
  it('runs at most its size at once, the rest in order, and refuses past its queue', async () => {
    const gate = new Gate(2, 2);
    const order: number[] = [];
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = (n: number) =>
      gate.run(async () => {
        running++;
        most = Math.max(most, running);
        order.push(n);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
      });
    const tasks = [1, 2, 3, 4].map(task);
    // Tasks 1 and 2 hold the slots and 3 and 4 the queue already, because run reaches its first
    // await synchronously.
    await expect(task(5)).rejects.toEqual(new ApiError(503, '服务器繁忙，请稍后再试'));
    expect(gate.busy).toBe(4);
    while (order.length < 4 || releases.length) {
      releases.shift()?.();
      // A timer turn lets the handed-over slot start its task, which then adds its own release.
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(tasks);
    expect(order).toEqual([1, 2, 3, 4]);
    expect(most).toBe(2);
    expect(gate.busy).toBe(0);
  });

  it('frees the slot of a task that throws', async () => {
    const gate = new Gate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With no queue, a slot still held would refuse this call.
    expect(await gate.run(() => Promise.resolve('next'))).toBe('next');
  });
});
