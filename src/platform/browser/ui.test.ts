/*
 * Checks the order in which toasts, loading indicators and dialogs reach Vant, using a recorder
 * that lists draws and closes as they happen. The first group drives the ui directly over the
 * recorder and ends toasts by hand. The second puts the deferred loader between the two, with the
 * first frame and the outcome of each fetch under the test's control.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUi, deferredFacilities, type VantFacilities } from './ui';

/**
 * Keeps a single onClose, that of the latest toast or indicator, as one replaces the other.
 * Closing calls it synchronously, and expire() calls it without recording a close, which is how a
 * toast ending by its own duration looks to the ui.
 */
function fakeVant() {
  const calls: string[] = [];
  let onClose: (() => void) | undefined;
  const vant = {
    showToast: vi.fn(
      (o: { message: string; onClose?: () => void }) => (calls.push('toast:' + o.message), (onClose = o.onClose)),
    ),
    showLoadingToast: vi.fn((o: { onClose?: () => void }) => (calls.push('loading'), (onClose = o.onClose))),
    closeToast: vi.fn(() => (calls.push('close'), onClose?.())),
    showDialog: vi.fn(),
  };
  return { vant: vant as unknown as VantFacilities & typeof vant, calls, expire: () => onClose?.() };
}

describe('browser ui', () => {
  it('hiding the loading indicator after a toast replaced it leaves the toast up', () => {
    const { vant, calls } = fakeVant();
    const ui = createBrowserUi(vant);
    ui.showLoading();
    ui.showToast({ title: '库存不足', icon: 'none' });
    // The toast emptied the list of waiting indicators and took over as what is showing, so this
    // call must not reach closeToast.
    ui.hideLoading();
    expect(calls).toEqual(['loading', 'toast:库存不足']);
    expect(vant.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'text', duration: 1500, forbidClick: false }),
    );
    ui.hideToast();
    expect(calls.at(-1)).toBe('close');
  });

  it('a loading indicator asked for while a toast is up waits until the toast ends', () => {
    const { vant, calls, expire } = fakeVant();
    const ui = createBrowserUi(vant);
    ui.showToast({ title: '更新被取消', duration: 3000 });
    const early = ui.showLoading({ mask: false });
    // The first handle is dropped while the toast is up, which draws and closes nothing. Only the
    // second is still waiting when the toast expires, so exactly one indicator follows.
    ui.hideLoading(early);
    const handle = ui.showLoading({ mask: false });
    expect(calls).toEqual(['toast:更新被取消']);
    expire();
    expect(calls).toEqual(['toast:更新被取消', 'loading']);
    ui.hideLoading(handle);
    expect(calls.at(-1)).toBe('close');
  });

  it('hides a loading indicator that is still up, and only that', () => {
    const { vant, calls, expire } = fakeVant();
    const ui = createBrowserUi(vant);
    ui.showLoading({ title: '加载中' });
    ui.hideLoading();
    // A second hide finds nothing showing and must not record another close.
    ui.hideLoading();
    expect(calls).toEqual(['loading', 'close']);
    ui.showToast({ title: 'a', duration: 10 });
    expire();
    ui.showLoading();
    ui.hideToast();
    expect(calls).toEqual(['loading', 'close', 'toast:a', 'loading']);
  });

  it.each([
    { settle: 'resolve', answer: { confirm: true, cancel: false } },
    { settle: 'reject', answer: { confirm: false, cancel: true } },
  ])('a dialog that ends with $settle answers $answer', async ({ settle, answer }) => {
    const { vant } = fakeVant();
    vant.showDialog.mockImplementation(() =>
      settle === 'resolve' ? Promise.resolve('confirm') : Promise.reject('cancel'),
    );
    const ui = createBrowserUi(vant);
    expect(await ui.showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })).toEqual(answer);
    expect(vant.showDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '应用将重启以完成更新',
      showCancelButton: false,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    });
  });
});

describe('Vant fetched after the first frame', () => {
  // The first `fail` loads reject and later ones resolve. The scheduled task is held in `run`
  // until firstFrame() calls it, so a test decides when fetching may begin.
  function deferred(fail = 0) {
    const { vant, calls } = fakeVant();
    let run: (() => void) | undefined;
    let loads = 0;
    const facilities = deferredFacilities(
      () => (++loads <= fail ? Promise.reject(new Error('offline')) : Promise.resolve(vant)),
      (task) => (run = task),
    );
    const tick = () => new Promise((r) => setTimeout(r, 0));
    return { ui: createBrowserUi(facilities), calls, firstFrame: () => run!(), tick, loads: () => loads };
  }

  it('fetches nothing before the first frame, then draws only the latest request', async () => {
    const { ui, calls, firstFrame, tick, loads } = deferred();
    // Each request overwrites the one pending slot: the first indicator is cleared by its close,
    // the second is replaced by the toast, and only the toast is left to draw.
    const handle = ui.showLoading({ mask: false });
    ui.hideLoading(handle);
    ui.showLoading({ title: '加载中' });
    ui.showToast({ title: '已复制' });
    await tick();
    expect(loads()).toBe(0);
    firstFrame();
    await tick();
    expect(calls).toEqual(['toast:已复制']);
    ui.showToast({ title: '已收藏' });
    expect(calls.at(-1)).toBe('toast:已收藏');
  });

  it('a request closed before the fetch arrives draws nothing; a failed fetch is tried again', async () => {
    const { ui, calls, firstFrame, tick, loads } = deferred(1);
    firstFrame();
    await tick();
    expect(loads()).toBe(1);
    // The failed load cleared the shared promise, so this request starts load number two. Hiding
    // empties the slot before that load resolves, leaving nothing to draw; the toast afterwards is
    // drawn at once because Vant is now loaded.
    const handle = ui.showLoading();
    ui.hideLoading(handle);
    await tick();
    expect(loads()).toBe(2);
    expect(calls).toEqual([]);
    ui.showToast({ title: '网络不可用' });
    expect(calls).toEqual(['toast:网络不可用']);
  });
});
