// Messages from the page inside an iframe. The page posts to its parent, our window; only a
// message whose source is that frame's own window is the page's.
import type { FrameMessage, WebFrames } from '../types';

export function createBrowserFrames(
  host: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): WebFrames {
  return {
    listen(frame, listener) {
      const element = frame as HTMLIFrameElement;
      const onMessage = (event: MessageEvent) => {
        if (event.source === null || event.source !== element.contentWindow) return;
        listener({ data: event.data, origin: event.origin } satisfies FrameMessage);
      };
      host.addEventListener('message', onMessage);
      return () => host.removeEventListener('message', onMessage);
    },
  };
}
