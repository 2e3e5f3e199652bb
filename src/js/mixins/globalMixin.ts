// The helpers every screen has as its own: articles, toasts, copying and the service chat.
import type { GlobalHelpers, Services } from '../../app/services';

export const WEB_VIEW = '/pageOthers/webView/webView';

interface Customer {
  id?: unknown;
  name?: unknown;
  mobile?: unknown;
  avatar?: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function createGlobalMixin(services: Services): GlobalHelpers {
  const { config, nav, ui, clipboard, chat, storage } = services;

  const showToast = (message: string, mask = true, duration = 1500): Promise<void> => {
    ui.showToast({ title: message, icon: 'none', mask, duration });
    return new Promise((resolve) => setTimeout(resolve, duration));
  };

  return {
    read(title) {
      // The title goes in as it is: the whole article address is encoded once, as the url value.
      nav.navigateTo(`${WEB_VIEW}?url=` + encodeURIComponent(`${config.h5host}#/pages/article/article?title=${title}`));
    },

    showToast,

    async copyText(value) {
      if (await clipboard.setText(value)) void showToast('复制成功', false);
    },

    guestService() {
      const stored = storage.get<Customer>('mine');
      const mine: Customer = stored && typeof stored === 'object' ? stored : {};
      chat.initChatViewManger();
      chat.configChatViewStyle({
        navBarBackgroundColor: '#ffffff',
        navBarTitleTxtColor: '#333333',
        enableShowClientAvatar: true,
      });
      chat.enableSendVoiceMessage(true);
      chat.setLoginCustomizedId(text(mine.id));
      chat.setClientInfo({
        clientInfo: { name: text(mine.name), tel: text(mine.mobile), avatar: text(mine.avatar) },
        override: true,
      });
      chat.showMeiQiaChatView();
    },
  };
}
