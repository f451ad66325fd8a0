// A page script requested through the page's own script loader (`loadAsyncScript`), which inserts a script
// element and reports nothing back. A script that cannot be fetched only shows as an error event of that
// element, so the element is found by its address among those that were not there before the request.

function scriptsWithSource(address: string): HTMLScriptElement[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.getElementsByTagName('script')).filter((s) => s.getAttribute('src') === address);
}

/**
 * Requests `address` through `load` and runs `onError` when the script element inserted for it fails to
 * load. What `load` throws is thrown on. Returns the step that stops the watch.
 */
export function loadPageScript(load: (address: string) => void, address: string, onError: () => void): () => void {
  const before = new Set(scriptsWithSource(address));
  load(address);
  const element = scriptsWithSource(address).find((s) => !before.has(s));
  element?.addEventListener('error', onError);
  return () => element?.removeEventListener('error', onError);
}
