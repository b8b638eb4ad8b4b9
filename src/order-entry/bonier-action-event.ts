// One waiter action in order entry. The page controller's inactivity watch restarts its idle time
// on every event it hears; "TIMEOUT" (which the order-entry controller never fires) stops it.

/** The actions the order-entry controller fires, by the text its listeners compare. */
export const BonierAktion = {
  /** The registration hook; fired when nobody listens yet, so it is lost. */
  onInit: 'onInit',
  /** Bookings, quantity changes, line selection, cancel, discount, edit, product info, zoom, phone tabs. */
  bonierAction: 'bonierAction',
  /** A section or sub-group tile was chosen. */
  getSparte: 'getSparte',
  /** The course dialog was asked for. */
  action: 'action',
  /** Stops the inactivity watch until the page is built again. */
  timeout: 'TIMEOUT',
} as const;

export class BonierActionEvent {
  constructor(readonly aktion: string) {}
}
