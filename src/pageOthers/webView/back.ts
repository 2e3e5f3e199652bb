import { Page } from '../../app/page';

/** Stands in for the web screen for one moment, so that going back from it lands below both. */
export class Back extends Page {
  override onLoad(): void {
    this.leave();
  }
}
