// Tracking hooks. The screens call them where a page view or an event happens; they record nothing, so that
// no data about the user leaves the phone.

/** Called by a screen as it shows, with its page-view name. */
export function _trackPageView(_viewName: string): void {}

/** Called once at start with "startApp" and 1. */
export function _trackEvent(_eventName: string, _eventValue: number): void {}
