// jsdom lacks these; Ionic and scrolling code call them.
if (!Element.prototype.scrollTo) {
  Element.prototype.scrollTo = function scrollTo(): void {};
}
