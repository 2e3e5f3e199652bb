import { Page } from '../../app/page';
import { ENTRY_PATH } from '../../app/registry';

/** Stands in for the web screen for one moment, so that going back from it lands below both. */
export class Back extends Page {
  override onLoad(): void {
    if (this.$.nav.pages().length > 1) this.$.nav.navigateBack();
    else this.$.nav.reLaunch(ENTRY_PATH);
  }
}
