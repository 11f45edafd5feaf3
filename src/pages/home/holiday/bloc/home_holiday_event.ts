/** Events of the holiday page's holder; the page calls its writes directly and sends none. */
export abstract class HomeHolidayEvent {}
