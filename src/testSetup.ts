// Every unit test gets a fresh in-memory IndexedDB; component tests opt into jsdom per file.
import 'fake-indexeddb/auto';

// jsdom has the <dialog> element but not its modal methods; enough of them for the app's
// dialogs (the top layer and the inert page are the browser's part, tried in browser tests).
if (typeof HTMLDialogElement !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    if (this.open) throw new DOMException('The dialog is already open.', 'InvalidStateError');
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.open) return;
    this.removeAttribute('open');
    // Browsers fire "close" a task later, not from inside close().
    setTimeout(() => this.dispatchEvent(new Event('close')), 0);
  };
}
