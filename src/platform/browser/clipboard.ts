// The clipboard never throws: a refused read answers "", a refused write answers false.
import type { ClipboardService } from '../types';

export function createBrowserClipboard(nav: Navigator = navigator, doc: Document = document): ClipboardService {
  return {
    async getText() {
      try {
        return (await nav.clipboard?.readText()) ?? '';
      } catch {
        return '';
      }
    },
    async setText(text: string) {
      try {
        if (nav.clipboard?.writeText) {
          await nav.clipboard.writeText(text);
          return true;
        }
      } catch {
        // Falls through to the selection copy, which still works outside secure contexts.
      }
      return copyBySelection(doc, text);
    },
  };
}

function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
