// The helpers every screen has as its own: articles, toasts, copying and the service chat.
import { routeUrl } from '../../app/routes';
import type { GlobalHelpers, Services } from '../../app/services';
import { setChatIdentity } from '../../app/state/account';

export function createGlobalMixin(services: Omit<Services, 'helpers'>): GlobalHelpers {
  const { config, nav, ui, clipboard, chat, store } = services;

  const showToast = (message: string, mask = true, duration = 1500): Promise<void> => {
    ui.showToast({ title: message, icon: 'none', mask, duration });
    return new Promise((resolve) => setTimeout(resolve, duration));
  };

  return {
    read(title) {
      // The title goes in as it is: the whole article address is encoded once, as the url value.
      nav.navigateTo(
        routeUrl('/pageOthers/webView/webView', { url: `${config.h5host}#/pages/article/article?title=${title}` }),
      );
    },

    showToast,

    async copyText(value) {
      if (await clipboard.setText(value)) void showToast('复制成功', false);
    },

    guestService() {
      chat.initChatViewManger();
      chat.configChatViewStyle({
        navBarBackgroundColor: '#ffffff',
        navBarTitleTxtColor: '#333333',
        enableShowClientAvatar: true,
      });
      chat.enableSendVoiceMessage(true);
      setChatIdentity(chat, store.get('mine'));
      chat.showMeiQiaChatView();
    },
  };
}
