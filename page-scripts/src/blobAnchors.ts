/** An `<a>` whose address is a `blob:` one. */
export function isBlobAnchor(node: unknown): node is HTMLAnchorElement {
  const anchor = node as HTMLAnchorElement | null;
  return !!anchor && anchor.tagName === 'A' && typeof anchor.href === 'string' && /^blob:/i.test(anchor.href);
}

/**
 * Tells `onClick` of every click a script makes on a `blob:` anchor — its `click()` or a
 * dispatched click, in the page or detached (the usual file-saver way) — from the anchor's own
 * listener, after the page's, unless the page prevented it. A click event that cannot be
 * cancelled (`new MouseEvent('click')`) still saves the file, so it goes out as the same click,
 * cancellable.
 */
export function catchScriptedBlobClicks(onClick: (anchor: HTMLAnchorElement, event: Event) => void): void {
  const anchorProto = window.HTMLAnchorElement && HTMLAnchorElement.prototype;
  if (!anchorProto) return;
  const apply = Reflect.apply;
  const click = anchorProto.click;
  const dispatch = EventTarget.prototype.dispatchEvent;
  function guard(anchor: HTMLAnchorElement): void {
    anchor.addEventListener(
      'click',
      (event) => {
        if (!event.defaultPrevented && isBlobAnchor(anchor)) onClick(anchor, event);
      },
      { once: true },
    );
  }
  anchorProto.click = function (this: HTMLAnchorElement, ...args: []) {
    if (isBlobAnchor(this)) guard(this);
    return apply(click, this, args);
  };
  anchorProto.dispatchEvent = function (this: HTMLAnchorElement, ...args: [Event]) {
    let event = args[0];
    if (event && event.type === 'click' && isBlobAnchor(this)) {
      guard(this);
      if (!event.cancelable && typeof MouseEvent === 'function') {
        event = new MouseEvent('click', { bubbles: event.bubbles, cancelable: true, composed: event.composed });
      }
      return apply(dispatch, this, [event]) as boolean;
    }
    return apply(dispatch, this, args) as boolean;
  };
}
