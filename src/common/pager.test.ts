/*
 * Drives a `Pager` through answers released by hand, so a test decides when each page arrives and
 * in what order. The pages asked for are recorded beside the list and state they lead to.
 */
import { describe, expect, it } from 'vitest';
import { Pager } from './pager';

function scripted() {
  const asked: number[] = [];
  const answers = new Map<number, (items: number[] | undefined) => void>();
  const pager = new Pager<number>(
    (page) =>
      new Promise((resolve) => {
        asked.push(page);
        // Keyed by call, not by page, because a retry or a reload asks for the same page twice.
        answers.set(asked.length - 1, resolve);
      }),
  );
  const answer = async (call: number, items: number[] | undefined) => {
    answers.get(call)!(items);
    // The timer lets the pager's waiting `load` finish before the test looks at it.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pager, asked, answer };
}

describe('a paged list', () => {
  it('appends pages, waits for one in flight, stops at an empty page', async () => {
    const { pager, asked, answer } = scripted();
    void pager.reload();
    // Page 1 is still in flight, so this call asks for nothing.
    void pager.next();
    await answer(0, [1, 2]);
    void pager.next();
    await answer(1, [3]);
    void pager.next();
    await answer(2, []);
    void pager.next();
    expect(asked).toEqual([1, 2, 3]);
    expect(pager.list).toEqual([1, 2, 3]);
    expect(pager.state).toBe('end');
  });

  it('asks a failed page again instead of skipping it', async () => {
    const { pager, asked, answer } = scripted();
    void pager.reload();
    await answer(0, [1]);
    void pager.next();
    await answer(1, undefined);
    expect(pager.state).toBe('error');
    void pager.next();
    await answer(2, [2]);
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.list).toEqual([1, 2]);
  });

  it('drops the answers of a list that was started again', async () => {
    const { pager, asked, answer } = scripted();
    void pager.reload();
    await answer(0, [1]);
    void pager.next();
    void pager.reload();
    // Call 2 is the reload's page 1; call 1, the older page 2, answers last and must change
    // neither list nor state.
    await answer(2, [9]);
    await answer(1, [2]);
    expect(asked).toEqual([1, 2, 1]);
    expect(pager.list).toEqual([9]);
    expect(pager.state).toBe('idle');
  });

  it('takes a page shorter than the page size as the last', async () => {
    const pager = new Pager<number>(async () => [1, 2], 3);
    await pager.reload();
    await pager.next();
    expect(pager.state).toBe('end');
    expect(pager.list).toEqual([1, 2]);
  });
});
