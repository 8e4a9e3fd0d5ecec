// A browser has no system back key: Escape stands in for it, so dialogs and screens behave as on a phone.

type Handler = () => boolean;

const handlers: Handler[] = [];
let defaultAction: () => void = () => {};
let listening = false;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return;
  }
  defaultAction();
}

export function onBackAction(handler: Handler): () => void {
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown);
    listening = true;
  }
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** A page cannot close the browser's tab, so the app stays where it is. */
export function exitApp(): void {}

export function setDefaultBackAction(action: () => void): void {
  defaultAction = action;
}
