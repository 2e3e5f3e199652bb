/*
 * Checks when the inline start-up written by startAfterFirstPaint asks for the entry script and
 * the manifest. The timing tests cut that script out of a sample page and run it against a small
 * fake document, window, timer list and frame list, so timers, paints and events fire only when a
 * test says so. The script runs inside browser() itself: the options must be given up front, and
 * an immediate request already shows in `appended` when the call returns.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_LINE_MS, startAfterFirstPaint } from './first-frame';

const BUILT = `<!doctype html><html><head><title>Quorvel</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="manifest" href="/manifest.webmanifest">
  </head><body><div id="app"><img src="data:,"></div></body></html>`;

/** A page as the start-up sees it: what it has appended, and the browser's events to fire by hand. */
function browser(options: {
  firstByte: number;
  visible?: boolean;
  reportsPaints?: boolean;
  pictureLoaded?: boolean;
  lazyPicture?: boolean;
}) {
  const appended: string[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const frames: (() => void)[] = [];
  const listeners: (() => void)[] = [];
  let observer: ((list: unknown) => void) | undefined;
  let observing = false;
  const element = () => {
    const node: Record<string, unknown> = {};
    return node;
  };
  const head = {
    appendChild(node: Record<string, unknown>) {
      // The link is told from the script by its rel, which the start-up sets on the link alone.
      appended.push(node.rel ? `link ${String(node.rel)} ${String(node.href)}` : `script ${String(node.src)}`);
    },
  };
  const image = { complete: options.pictureLoaded ?? true };
  // One picture further down that the browser fetches only when it is scrolled near: never to be waited for.
  const lazy = { complete: !options.lazyPicture, loading: 'lazy' };
  const document = {
    head,
    body: head,
    images: [image, lazy],
    visibilityState: options.visible === false ? 'hidden' : 'visible',
    createElement: element,
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
  };
  class Observer {
    static supportedEntryTypes = options.reportsPaints === false ? [] : ['largest-contentful-paint', 'paint'];
    constructor(fn: (list: unknown) => void) {
      observer = fn;
    }
    observe() {
      observing = true;
    }
    disconnect() {
      observing = false;
    }
  }
  const window = {
    PerformanceObserver: Observer,
    performance: {
      // Only the difference counts: a firstByte of 51 gives 61 - 10 = 51, over the limit of 50,
      // while 3 stays under it.
      getEntriesByType: () => [{ requestStart: 10, responseStart: 10 + options.firstByte }],
    },
  };
  const setTimeout = (run: () => void, ms = 0) => void timers.push({ at: ms, run });
  const requestAnimationFrame = (run: () => void) => void frames.push(run);
  const boot = /<script>([\s\S]*?)<\/script>/.exec(startAfterFirstPaint(BUILT))![1]!;
  // The parameters shadow the globals of the same names, so the script meets the fakes instead of
  // Node's own timers.
  new Function('document', 'window', 'setTimeout', 'requestAnimationFrame', boot)(
    document,
    window,
    setTimeout,
    requestAnimationFrame,
  );
  return {
    appended,
    /** Runs the timers due within `ms`, in their order. */
    wait(ms: number) {
      // Times count from the page's start, not from the previous call, and timers stay listed
      // after running. A second wait can therefore run go() again, which its `done` flag turns
      // into a no-op.
      timers
        .filter((t) => t.at <= ms)
        .sort((a, b) => a.at - b.at)
        .forEach((t) => t.run());
    },
    paint() {
      // Emptied before the callbacks run, so a frame requested by one of them waits for the next
      // paint.
      frames.splice(0).forEach((f) => f());
    },
    reportLargestPaint() {
      if (observing) observer!({});
    },
    loadPicture() {
      image.complete = true;
    },
    hide() {
      document.visibilityState = 'hidden';
      listeners.forEach((fn) => fn());
    },
  };
}

const ASKED = ['script /assets/index-abc.js', 'link manifest /manifest.webmanifest'];

describe('the start-up in index.html', () => {
  it('takes the place of the entry script and the manifest link, in the head', () => {
    const html = startAfterFirstPaint(BUILT);
    expect(html).not.toMatch(/<script type="module"|rel="manifest"/);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain('<div id="app"><img src="data:,"></div>');
    expect(() => startAfterFirstPaint(BUILT.replace(/<script type="module"[^>]*><\/script>/, ''))).toThrow(
      /0 entry scripts/,
    );
  });

  it('on a fast line, asks for the entry once the largest paint is reported, and only once', () => {
    const page = browser({ firstByte: 3 });
    // Only the 500 ms timer is queued and no frame was requested, so neither call may append
    // anything.
    page.wait(0);
    page.paint();
    expect(page.appended).toEqual([]);
    page.reportLargestPaint();
    expect(page.appended).toEqual(ASKED);
    page.wait(500);
    page.reportLargestPaint();
    expect(page.appended).toEqual(ASKED);
  });

  it('waits for the frame’s pictures (a paint reported before they are in is not the largest), not for lazy ones', () => {
    const page = browser({ firstByte: 3, pictureLoaded: false, lazyPicture: true });
    // With a picture incomplete the callback returns early but keeps observing, which is what lets
    // the second report succeed.
    page.reportLargestPaint();
    expect(page.appended).toEqual([]);
    page.loadPicture();
    page.reportLargestPaint();
    expect(page.appended).toEqual(ASKED);
  });

  it.each([
    ['a slow line', { firstByte: SLOW_LINE_MS + 1 }],
    ['a page not shown', { firstByte: 3, visible: false }],
  ])('on %s, asks at once', (_, options) => {
    // The first row is one over the limit; the second has a fast line, so only its visibility can
    // trigger the request.
    expect(browser(options).appended).toEqual(ASKED);
  });

  it('where no largest paint is reported, asks once the first frame is painted', () => {
    const page = browser({ firstByte: 3, reportsPaints: false });
    expect(page.appended).toEqual([]);
    // The frame callback queues a zero timer instead of asking directly, so paint has to come
    // before wait(0).
    page.paint();
    page.wait(0);
    expect(page.appended).toEqual(ASKED);
  });

  it('never waits more than half a second, nor once the page is hidden', () => {
    const late = browser({ firstByte: 3 });
    late.wait(499);
    expect(late.appended).toEqual([]);
    late.wait(500);
    expect(late.appended).toEqual(ASKED);
    const hidden = browser({ firstByte: 3 });
    hidden.hide();
    expect(hidden.appended).toEqual(ASKED);
  });
});
