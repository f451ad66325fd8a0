// Tracking hooks. The screens call them where a page view or an event happens; they record nothing, so that
// no data about the user leaves the phone.

/** The tracking hooks of the application object; they return at once and do nothing. */
export interface TrackingMembers {
  /** Called by a screen as it shows, with its page-view name. */
  _trackPageView(viewName: string): void;
  /** Called once at start with "startApp" and 1. */
  _trackEvent(eventName: string, eventValue: number): void;
}

export const trackingOperations = {
  _trackPageView() {},
  _trackEvent() {},
} satisfies TrackingMembers;
