import { Page } from '../../app/page';
import type { LoadQuery } from '../../app/registry';

export class ResetName extends Page {
  /** The nickname being edited; absent until the query or the user gives one. */
  name: string | undefined = undefined;

  override onLoad(query: LoadQuery<'/pageMine/resetName/resetName'>): void {
    this.name = query.name;
  }

  input(value: string): void {
    this.name = value;
  }

  clear(): void {
    this.name = '';
  }

  override onNavigationBarButtonTap(): void {
    void this.update();
  }

  /** The server judges the nickname; its refusal arrives as a message. */
  async update(): Promise<void> {
    const name = this.name;
    const res = await this.call(
      { url: '/userInfo/updateBasic', data: name === undefined ? {} : { name } },
      { action: 'update' },
    );
    if (res?.code !== 200) return;
    if (name !== undefined) this.$.account.updateMine({ name });
    void this.showToast('修改成功！');
    this.leave();
  }
}
