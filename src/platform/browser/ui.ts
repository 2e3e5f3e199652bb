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

/**
 * Vant draws its toast as an unnamed dialog and names its dialog by an id that is not there: the toast
 * becomes a live region a screen reader announces, the dialog takes its title as its name.
 */
function announce(selector: string, attrs: Record<string, string | null>, tries = 20): void {
  if (typeof document === 'undefined') return;
  setTimeout(() => {
    // The dialog's own chunk may still be on its way.
    const el = [...document.querySelectorAll(selector)].at(-1);
    if (!el) {
      if (tries > 0) announce(selector, attrs, tries - 1);
      return;
    }
    for (const [k, v] of Object.entries(attrs)) {
      if (v === null) el.removeAttribute(k);
      else el.setAttribute(k, v);
    }
  }, 50);
}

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
    announce('.van-toast', {
      role: 'status',
      'aria-live': 'polite',
      'aria-label': last.title || '加载中',
      tabindex: null,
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
      announce('.van-toast', { role: 'status', 'aria-live': 'polite', tabindex: null });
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
      announce('.van-dialog', { 'aria-label': options.title || options.content || '提示', 'aria-labelledby': null });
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
