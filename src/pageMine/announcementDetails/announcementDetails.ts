import { Page } from '../../app/page';
import { NOTES_CLOSING, NOTES_HEADING, NOTES_PARAGRAPHS } from '../agreementNotes';

/** A fixed announcement: the special notes of the platform service agreement. */
export class AnnouncementDetails extends Page {
  heading = NOTES_HEADING;
  paragraphs = NOTES_PARAGRAPHS;
  closing = NOTES_CLOSING;
}
