/*
 * Turns key presses anywhere on the page into calls on the handlers object its caller supplies.
 * One keydown listener tests the Ctrl or Cmd K chord first, then drops presses with modifiers or
 * inside text controls, and looks up what remains as a single key. It stays on the document until
 * the returned function runs.
 */
import type { Orientation } from '../session/harness-session';

export interface ShortcutHandlers {
  clearLog(): void;
  focusFilter(): void;
  reload(): void;
  show(): void;
  orient(orientation: Orientation): void;
  toggleHelp(): void;
}

/** The shortcuts, for the help overlay and the README. */
export const SHORTCUTS: readonly { readonly keys: string; readonly action: string }[] = [
  { keys: 'Ctrl K', action: 'Clear the log' },
  { keys: '/', action: 'Filter the log (Esc empties it)' },
  { keys: 'R', action: 'Reload the module with a fresh host' },
  { keys: 'S', action: 'Send "show" to the overlay' },
  { keys: '1 – 4', action: 'Send "orientation" 1 to 4' },
  { keys: '↑ ↓ PgUp PgDn Home End', action: 'Move through the log (when it has focus)' },
  { keys: 'Enter / Space', action: 'Show or hide a frame’s details and bytes' },
  { keys: '?', action: 'Show or hide this list' },
];

/** Whether a key press goes to a control that takes text, which single-key shortcuts must not steal. */
function typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return (
    target instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(target.type)
  );
}

/** Listens for the harness's shortcuts on the whole page; returns the stop. */
export function installShortcuts(handlers: ShortcutHandlers): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // Skips presses another listener has already handled and those an input method is still
    // composing into a character.
    if (event.defaultPrevented || event.isComposing) return;
    // Tested before the typing check, so it also works inside the filter field. Lowercasing lets
    // "K" match under Caps Lock.
    if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'k') {
      event.preventDefault();
      handlers.clearLog();
      return;
    }
    // Shift is not excluded, because "?" needs it on many layouts.
    if (event.ctrlKey || event.metaKey || event.altKey || typing(event.target)) return;
    const action = singleKey(event.key, handlers);
    if (action === undefined) return;
    // Without this, "/" could be typed into the filter it has just focused.
    event.preventDefault();
    action();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}

function singleKey(key: string, handlers: ShortcutHandlers): (() => void) | undefined {
  switch (key) {
    case '/':
      return handlers.focusFilter;
    case 'r':
    case 'R':
      return handlers.reload;
    case 's':
    case 'S':
      return handlers.show;
    case '1':
    case '2':
    case '3':
    case '4':
      // The cast holds because just "1" to "4" reach it: "3" calls orient(3).
      return () => handlers.orient(Number(key) as Orientation);
    case '?':
      return handlers.toggleHelp;
    default:
      return undefined;
  }
}
