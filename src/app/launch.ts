// The launch sequence: the chat, the orientation, the signed-in user's identity, a pending or
// finished update install, then the review flag and the update check (the update service).
import type { UpdateRecord } from '../common/records';
import type { Services } from './services';

// Moved to common/read; kept here for code written against the old place.
export { asNumber, asRecord, asText } from '../common/read';

// ---------------------------------------------------------------- launch

async function finishPendingInstall(services: Services, packgePath: string): Promise<void> {
  const { device, store, ui } = services;
  store.remove('updated');
  let installed = false;
  try {
    installed = await device.install(packgePath, { force: true });
  } catch (err) {
    console.log('安装失败', err);
  }
  if (!installed) {
    // No package there to install (a record this build did not write): announcing a restart
    // "to complete the update" would report a failure as success. Start as without a record.
    console.log('安装失败', packgePath);
    startCheck(services);
    return;
  }
  store.set('updated', { completed: true, packgePath } satisfies UpdateRecord);
  await ui.showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false });
  device.restart();
}

/** A completed install to clean up, or a pending one to finish: then the launch runs no check. */
function finishesInstall(updated: UpdateRecord | undefined): boolean {
  return updated?.completed === true || (updated?.completed === false && Boolean(updated.packgePath));
}

/**
 * The one part of the launch the first frame needs: the review flag the last run stored, so that
 * nothing it hides shows for a moment. The rest (`launch`) runs once the keys are ready.
 */
export function launchFirstFrame(services: Services): void {
  if (!finishesInstall(services.store.get('updated'))) services.review.restore();
}

export function launch(services: Services): void {
  const { account, chat, device, store } = services;

  chat.initChatViewManger();
  chat.configChatViewStyle({
    navBarBackgroundColor: '#ffffff',
    navBarTitleTxtColor: '#333333',
    enableShowClientAvatar: true,
  });
  chat.initChatViewManger();
  chat.enableSendVoiceMessage(true);

  device.lockOrientation('portrait-primary');

  if (account.signedIn) account.bindIdentity({ rebind: true });

  const updated = store.get('updated');
  if (updated?.completed === true) {
    console.log('安装记录被删除，更新成功');
    // Forget the install whatever the deletion does, or every later launch would skip the check.
    store.remove('updated');
    if (updated.packgePath) {
      device.removeFile(updated.packgePath).catch((err: unknown) => console.log('删除更新包失败', err));
    }
    return;
  }
  if (updated?.completed === false && updated.packgePath) {
    void finishPendingInstall(services, updated.packgePath);
    return;
  }
  // A record with nothing to install, or one this version cannot read: it would only make the
  // update screen offer a package that is not there.
  if (store.has('updated')) store.remove('updated');
  startCheck(services);
}

/** The launch without an install to finish: the stored review flag, then the update check. */
function startCheck(services: Services): void {
  services.review.restore();
  void services.update.check({ persist: true, launch: true });
}
