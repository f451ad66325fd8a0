// What the page reads from the user agent: the headless snapshot renderer, which gets a page of its own
// (no local store, no forms, the shop of the address or one search), the iOS devices whose web views
// need their own handling, and Internet Explorer, whose page gets a style mark of its own.

function agent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/** True under the headless snapshot renderer, which names itself PhantomJS. */
export function isSnapshotMode(ua: string = agent()): boolean {
  return ua.includes('PhantomJS');
}

/** True on an iPad, iPhone or iPod, by the user agent's own letter case. */
export function isiOS(ua: string = agent()): boolean {
  return /iPad|iPhone|iPod/.test(ua);
}

/** True on iPad, iPhone or iPod touch running iOS 7. */
export function isiOS7(ua: string = agent()): boolean {
  return /(iPad|iPhone|iPod touch);.*CPU.*OS 7_\d/i.test(ua);
}

/** True in Internet Explorer, which names itself MSIE. */
export function isMSIE(ua: string = agent()): boolean {
  return ua.includes('MSIE');
}
