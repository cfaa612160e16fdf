/**
 * Only the top screen modal can be reached: the root, the side menu and any modal beneath it are
 * made inert, so a screen reader or the Tab key cannot wander behind it. Ionic does this only
 * for its own outlets, which the app does not use. Dialogs (alerts, popovers) are left alone.
 */
export function shieldBeneathTopModal(doc: Document): void {
  const modals = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal.screen-modal')).filter(
    (modal) => !modal.classList.contains('overlay-hidden') && !modal.hasAttribute('data-leaving'),
  );
  const beneath: Element[] =
    modals.length === 0 ? [] : [...doc.querySelectorAll('#main-content, ion-menu'), ...modals.slice(0, -1)];
  for (const element of doc.querySelectorAll('[data-shielded]')) {
    if (!beneath.includes(element)) {
      element.removeAttribute('inert');
      element.removeAttribute('data-shielded');
    }
  }
  for (const element of beneath) {
    element.setAttribute('inert', '');
    element.setAttribute('data-shielded', '');
  }
}
