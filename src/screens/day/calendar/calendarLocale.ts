import { DUTCH_MONTHS } from '../rowText';

/** The locale name the month calendar is registered under and made the default. */
export const CALENDAR_LOCALE_NAME = 'nl';

/**
 * The Dutch names of the month calendar. Day names start on Sunday, as the calendar view
 * expects; its weeks start on Monday all the same.
 */
export const DUTCH_CALENDAR_LOCALE = {
  monthNames: [...DUTCH_MONTHS],
  monthNamesShort: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dec'],
  dayNames: ['Zondag', 'Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag'],
  dayNamesShort: ['Zo', 'Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za'],
  /** Read out before today's date by a screen reader. */
  today: 'Vandaag',
};
