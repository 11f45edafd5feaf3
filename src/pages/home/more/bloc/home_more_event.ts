/** Events of the gateway menu's holder; the page calls its writes directly and sends none. */
export abstract class HomeMoreEvent {}
