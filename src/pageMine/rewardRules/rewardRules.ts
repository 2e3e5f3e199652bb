import { Page } from '../../app/page';
import { NOTES_CLOSING, NOTES_HEADING, NOTES_PARAGRAPHS } from '../agreementNotes';

/** The reward rules: fixed notes and a button back. */
export class RewardRules extends Page {
  heading = NOTES_HEADING;
  paragraphs = NOTES_PARAGRAPHS;
  closing = NOTES_CLOSING;

  confirm(): void {
    this.leave();
  }
}
