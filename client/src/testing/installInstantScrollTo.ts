/** jsdom lays nothing out and cannot scroll: `scrollTo` then jumps at once to the position asked for. */
export function installInstantScrollTo(): void {
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === "object") this.scrollTop = options.top ?? this.scrollTop;
  };
}
