// Toasts, the loading indicator and dialogs on Vant. Vant keeps one toast at a time, so a toast
// replaces a showing loading indicator; hiding the indicator afterwards must not close that toast.
// The other way round, an indicator asked for while a toast is up waits for the toast to end: the
// next screen's loading would otherwise wipe out what the last one had to say ("更新被取消").
// Vant itself comes in through ./vant.ts, so this logic loads without its styles in tests.
import type { showDialog, showLoadingToast, showToast } from 'vant';
import type { ModalOptions, ToastOptions, UiService } from '../types';

export interface VantFacilities {
  showToast(options: Parameters<typeof showToast>[0]): unknown;
  showLoadingToast(options: Parameters<typeof showLoadingToast>[0]): unknown;
  closeToast(all?: boolean): void;
  showDialog: typeof showDialog;
}

/**
 * Vant's facilities, fetched once `schedule` runs (start-up passes "after the first frame", which needs
 * none of them). A toast or the loading indicator asked for before they arrive is drawn when they do;
 * Vant shows one at a time, so only the latest of those requests is kept. A failed fetch (offline) is
 * tried again at the next request.
 */
export function deferredFacilities(
  load: () => Promise<VantFacilities>,
  schedule: (task: () => void) => void,
): VantFacilities {
  let loaded: VantFacilities | undefined;
  let loading: Promise<VantFacilities> | undefined;
  let pending: ((vant: VantFacilities) => void) | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (vant) => {
        loaded = vant;
        const draw = pending;
        pending = undefined;
        draw?.(vant);
        return vant;
      },
      (e: unknown) => {
        loading = undefined;
        console.error('toast and dialog facilities unavailable', e);
        throw e;
      },
    ));
  let scheduled = true;
  schedule(() => {
    scheduled = false;
    fetch().catch(() => undefined);
  });
  const draw = (run: (vant: VantFacilities) => void) => {
    if (loaded) return void run(loaded);
    pending = run;
    if (!scheduled) fetch().catch(() => undefined);
  };
  return {
    showToast: (options) => draw((vant) => vant.showToast(options)),
    showLoadingToast: (options) => draw((vant) => vant.showLoadingToast(options)),
    closeToast(all) {
      if (loaded) loaded.closeToast(all);
      else pending = undefined;
    },
    showDialog: (options) => fetch().then((vant) => vant.showDialog(options)),
  };
}

const TYPES = { none: 'text', success: 'success', loading: 'loading' } as const;

export function createBrowserUi(vant: VantFacilities): UiService {
  let showing: 'toast' | 'loading' | undefined;
  // Each toast gets a number, so the close of a replaced one does not clear the state of its successor.
  let serial = 0;
  // The calls waiting behind the loading indicator, by handle, with whether each blocks touches.
  const waiting = new Map<number, { title: string; mask: boolean }>();
  let nextHandle = 1;

  function drawLoading() {
    const last = [...waiting.values()].at(-1)!;
    const mine = ++serial;
    showing = 'loading';
    vant.showLoadingToast({
      message: last.title,
      duration: 0,
      forbidClick: [...waiting.values()].some((w) => w.mask),
      onClose: closed(mine),
    });
  }

  function closed(mine: number) {
    return () => {
      if (serial !== mine) return;
      const wasToast = showing === 'toast';
      showing = undefined;
      if (wasToast && waiting.size > 0) drawLoading();
    };
  }

  return {
    showToast(options: ToastOptions) {
      waiting.clear();
      const mine = ++serial;
      showing = 'toast';
      vant.showToast({
        message: options.title,
        type: TYPES[options.icon ?? 'none'],
        duration: options.duration ?? 1500,
        forbidClick: options.mask ?? false,
        onClose: closed(mine),
      });
    },
    hideToast() {
      if (showing !== 'toast') return;
      showing = undefined;
      vant.closeToast();
      if (waiting.size > 0) drawLoading();
    },
    showLoading(options = {}) {
      const handle = nextHandle++;
      waiting.set(handle, { title: options.title ?? '', mask: options.mask ?? true });
      if (showing !== 'toast') drawLoading();
      return handle;
    },
    hideLoading(handle?: number) {
      if (handle === undefined) waiting.clear();
      else if (!waiting.delete(handle)) return;
      if (showing !== 'loading') return;
      if (waiting.size > 0) {
        drawLoading();
        return;
      }
      showing = undefined;
      vant.closeToast();
    },
    showModal(options: ModalOptions) {
      return vant
        .showDialog({
          title: options.title ?? '',
          message: options.content ?? '',
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
        })
        .then(
          () => ({ confirm: true, cancel: false }),
          () => ({ confirm: false, cancel: true }),
        );
    },
  };
}
