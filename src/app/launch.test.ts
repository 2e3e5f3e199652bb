/*
 * Runs the launch sequence and the update check against scripted services and reads the effects
 * from recorded calls, the storage and the review flag. Tests prepare the storage before they call
 * `launch`, because its branch is chosen from the stored install record: clean up, install, or
 * restore the flag and check. `launch` starts its asynchronous work without returning a promise,
 * so tests flush pending work or release a held answer before they read later effects. The second
 * group calls the check directly, with and without persisting.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, flush, ScriptedServer } from '../testing/services';
import { launch, launchFirstFrame } from './launch';

const HOME = '/pages/homeIndex/homeIndex';
const UPDATE_PATH = '/pages/update/update';

/**
 * The default answer offers an optional update outside review: code 1680 is above the 1670 this
 * build sends. A test overrides just the fields its case depends on.
 */
function release(over: Record<string, unknown> = {}) {
  return { code: 200, data: { id: 9, versionCode: 1680, isForce: 0, isAudit: 0, ...over } };
}

/**
 * The reply is typed unknown so that a test can also pass an error answer or a function; the cast
 * gets it past the server's typing.
 */
function setup(reply: unknown = release(), stack = [HOME]) {
  const server = new ScriptedServer().on('/version/get', reply as never);
  return createTestServices({ server, stack });
}

describe('launch', () => {
  it('sets up chat, locks portrait, and rebinds a signed-in user on android', () => {
    const s = setup();
    s.storage.set('token', 't');
    s.storage.set('mine', { id: 42, name: '小夏', mobile: '13800000000', avatar: 'https://a/p.png' });
    launch(s);
    // The whole list is compared, so order and repetition count: the view manager is initialised
    // before and again after the styling, and the identity calls come last.
    expect(s.chat.calls.map((c) => c[0])).toEqual([
      'initChatViewManger',
      'configChatViewStyle',
      'initChatViewManger',
      'enableSendVoiceMessage',
      'setLoginCustomizedId',
      'setClientInfo',
    ]);
    expect(s.chat.calls[1]![1]).toEqual({
      navBarBackgroundColor: '#ffffff',
      navBarTitleTxtColor: '#333333',
      enableShowClientAvatar: true,
    });
    // The stored id is the number 42, but chat and push both get it as the text "42".
    expect(s.chat.calls[4]).toEqual(['setLoginCustomizedId', '42']);
    expect(s.chat.calls[5]![1]).toEqual({
      clientInfo: { name: '小夏', tel: '13800000000', avatar: 'https://a/p.png' },
      override: true,
    });
    expect(s.device.orientation).toEqual(['portrait-primary']);
    // `launch` asks for a rebind, so the alias is released before it is bound again. In the
    // opposite order the unbinding would undo the new binding.
    expect(s.push.calls).toEqual([
      ['unBindAlias', s.push.context, '42', false],
      ['bindAlias', s.push.context, '42'],
    ]);
  });

  it('takes the iOS push branch off android, and skips identity when signed out', () => {
    const s = setup();
    s.device.name = 'ios';
    s.storage.set('token', 't');
    s.storage.set('mine', { id: '7' });
    launch(s);
    expect(s.push.calls).toEqual([
      ['unbindAliasandSequenceNumandIsSelf', '7', '7', false],
      ['bindAliasandSequenceNum', '7', '7'],
    ]);

    // Fresh services without a token or user record: `account.signedIn` is false, so `launch`
    // skips `bindIdentity` and neither push nor the chat identity is touched.
    const out = setup();
    launch(out);
    expect(out.push.calls).toEqual([]);
    expect(out.chat.calls.map((c) => c[0])).not.toContain('setLoginCustomizedId');
  });

  it.each([
    { name: 'deletion succeeds', removeSucceeds: true },
    { name: 'deletion fails', removeSucceeds: false },
  ])(
    'a finished install ($name): deletes the package, forgets the record, runs no check',
    async ({ removeSucceeds }) => {
      const s = setup();
      s.device.removeSucceeds = removeSucceeds;
      // A stored 1 makes the last assertion meaningful: had the launch restored the flag, it would
      // read 1 instead of 0.
      s.storage.set('version_status', 1);
      s.storage.set('updated', { completed: true, packgePath: '_doc/saved/q.wgt' });
      launch(s);
      await flush();
      expect(s.device.removed).toEqual(['_doc/saved/q.wgt']);
      // The record goes before the deletion is attempted, so a failed deletion cannot make the
      // next launch take the clean-up branch again. A removed key reads back as an empty string.
      expect(s.storage.get('updated')).toBe('');
      expect(s.http.sent('/version/get')).toHaveLength(0);
      // The flag stays 0 until the home screen's check answers.
      expect(s.review.flag).toBe(0);
    },
  );

  it('a pending install is installed, recorded as completed and the app restarts after the dialog', async () => {
    const s = setup();
    s.storage.set('updated', { completed: false, packgePath: '_doc/saved/q.wgt' });
    launch(s);
    await flush();
    expect(s.device.installed).toEqual([{ path: '_doc/saved/q.wgt', force: true }]);
    // The record is removed before installing and written back as completed afterwards. The launch
    // that follows the restart therefore deletes the package instead of installing it a second
    // time.
    expect(s.storage.get('updated')).toEqual({ completed: true, packgePath: '_doc/saved/q.wgt' });
    expect(s.ui.modals).toEqual([{ title: '提示', content: '应用将重启以完成更新', showCancel: false }]);
    expect(s.device.restarts).toBe(1);
    expect(s.http.sent('/version/get')).toHaveLength(0);
  });

  it('a pending install with nothing there to install announces no restart and runs the check', async () => {
    const s = setup();
    s.device.installSucceeds = false;
    s.storage.set('version_status', 1);
    s.storage.set('updated', { completed: false, packgePath: '_doc/saved/gone.wgt' });
    // With the answer held back, the 1 read below can come only from the stored flag. The scripted
    // release has `isAudit` 0 and would otherwise overwrite it.
    s.http.hold();
    launch(s);
    await flush();
    expect(s.ui.modals).toEqual([]);
    expect(s.device.restarts).toBe(0);
    expect(s.storage.get('updated')).toBe('');
    expect(s.review.flag).toBe(1);
    expect(s.http.sent('/version/get')).toHaveLength(1);
  });

  // Neither record matches the finished or the pending branch: the first has an empty path, the
  // second a `completed` that is no boolean. `launch` drops both and starts the check before it
  // returns, so no flush is needed here.
  it.each([
    { name: 'a pending install without a package', record: { completed: false, packgePath: '' } },
    { name: 'an unreadable record', record: { completed: 'yes', packgePath: '_doc/saved/q.wgt' } },
  ])('$name is removed and the check runs as without a record', ({ record }) => {
    const s = setup();
    s.storage.set('updated', record);
    launch(s);
    expect(s.storage.get('updated')).toBe('');
    expect(s.device.installed).toEqual([]);
    expect(s.http.sent('/version/get')).toHaveLength(1);
  });

  it('without a record restores the stored flag, then the answer sets and stores it', async () => {
    // The offered code equals the running one, so no update screen opens and the test sees just
    // the flag.
    const s = setup(release({ versionCode: 1670, isAudit: 1 }));
    s.http.hold();
    s.storage.set('version_status', 1);
    launch(s);
    expect(s.review.flag).toBe(1);
    expect(s.http.sent('/version/get')[0]!.data).toEqual({ platform: 'android', code: 1670 });
    // The flag is already 1 from the restore, so it cannot show that the answer was stored.
    // Overwriting the stored value with 5 does: it reads 1 again only if the check wrote it.
    s.storage.set('version_status', 5);
    await s.http.release();
    expect(s.review.flag).toBe(1);
    expect(s.storage.get('version_status')).toBe(1);
  });

  // `launchFirstFrame` uses the same condition as `launch`: with a stored flag of 1, no record
  // gives 1, while a finished or pending install leaves 0. It sends no request, since the check
  // belongs to the later step.
  it.each([
    ['no install record', undefined, 1],
    ['a finished install', { completed: true, packgePath: '/d/u.wgt' }, 0],
    ['an install to finish', { completed: false, packgePath: '/d/u.wgt' }, 0],
  ])('before the first frame, with %s, takes the stored flag only where the launch would', (_, updated, flag) => {
    const s = setup();
    s.storage.set('version_status', 1);
    if (updated) s.storage.set('updated', updated);
    launchFirstFrame(s);
    expect(s.review.flag).toBe(flag);
    expect(s.http.sent('/version/get')).toHaveLength(0);
  });

  it('absent version_status counts as 0', () => {
    const s = setup();
    // Starting from 3 shows that the restore writes 0 for a missing value rather than leaving the
    // flag as it was. The held answer keeps the check from supplying that 0.
    s.review.set(3);
    s.http.hold();
    launch(s);
    expect(s.review.flag).toBe(0);
  });
});

describe('update check', () => {
  it.each([
    { name: 'equal code opens nothing', reply: release({ versionCode: 1670 }), calls: [] },
    { name: 'newer optional pushes', reply: release(), calls: [{ op: 'navigateTo', url: UPDATE_PATH }] },
    {
      name: 'newer required relaunches',
      reply: release({ isForce: 1 }),
      calls: [{ op: 'reLaunch', url: UPDATE_PATH }],
    },
  ])('$name', async ({ reply, calls }) => {
    const s = setup(reply);
    await s.update.check({ persist: true });
    expect(s.nav.calls).toEqual(calls);
  });

  it('a required update leaves the update screen alone on the stack, with no way home', async () => {
    // Two screens are open beforehand, so a single remaining route proves that the relaunch closed
    // both of them.
    const s = setup(release({ isForce: 1 }), [HOME, '/pageHome/pay/pay']);
    expect(s.update.required).toBe(false);
    await s.update.check({ persist: false });
    expect(s.nav.routes).toEqual([UPDATE_PATH]);
    expect(s.update.required).toBe(true);
    // The update screen is already open, so a repeated check adds no second relaunch.
    await s.update.check({ persist: false });
    expect(s.nav.calls).toHaveLength(1);
  });

  it('an answer with another code sets the flag to 0, stored only when persisting', async () => {
    const s = setup({ code: 500, message: 'x' });
    s.review.set(1);
    await s.update.check({ persist: false });
    expect(s.review.flag).toBe(0);
    // Setting the flag does not store it: after `set(1)` and a check without persisting, the key
    // is still absent.
    expect(s.storage.get('version_status')).toBe('');
    s.review.set(1);
    await s.update.check({ persist: true });
    expect(s.storage.get('version_status')).toBe(0);
  });

  it('offline (no answer at all), the launch and the home checks keep a stored flag of 1', async () => {
    // A reply function that returns undefined stands for no answer at all. Unlike the error code
    // 500 above, which sets the flag to 0, this leaves the flag and its stored value alone.
    const s = setup(() => undefined);
    s.storage.set('version_status', 1);
    launch(s);
    await flush();
    expect(s.review.flag).toBe(1);
    expect(s.storage.get('version_status')).toBe(1);
    await s.update.check({ persist: false });
    expect(s.review.flag).toBe(1);
    expect(s.nav.calls).toEqual([]);
  });

  it('home check sets the flag from isAudit without storing it', async () => {
    const s = setup(release({ versionCode: 1, isAudit: 1 }));
    await s.update.check({ persist: false });
    expect(s.review.flag).toBe(1);
    expect(s.storage.get('version_status')).toBe('');
  });

  it('overlapping checks open the update screen once, even before it is on the stack', async () => {
    const s = setup();
    // The replacement records the call but leaves the stack unchanged, so the second check cannot
    // tell from the stack that the screen is being opened.
    s.nav.navigateTo = (url) => s.nav.calls.push({ op: 'navigateTo', url }); // a runtime that pushes later
    await Promise.all([s.update.check({ persist: true }), s.update.check({ persist: false })]);
    expect(s.nav.calls).toHaveLength(1);
  });

  it('an optional update the user closed is not offered again this run; a newer one or a required one is', async () => {
    const s = setup();
    await s.update.check({ persist: false });
    s.update.screenOpened();
    // Closing hands over the declined code, 1680, which silences a further optional offer of that
    // code. The answer with 1690 below opens the screen again.
    s.update.screenClosed(1680);
    s.nav.navigateBack();
    await s.update.check({ persist: false });
    // The filter is needed because `navigateBack` is recorded in the same list.
    expect(s.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(1);

    s.http.on('/version/get', release({ versionCode: 1690 }));
    await s.update.check({ persist: false });
    expect(s.nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(2);

    // New services, with 1680 marked as closed before any check: a required update ignores that
    // mark and still relaunches.
    const r = setup(release({ isForce: 1 }));
    r.update.screenClosed(1680);
    await r.update.check({ persist: false });
    expect(r.nav.routes).toEqual([UPDATE_PATH]);
  });
});
