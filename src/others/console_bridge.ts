// Placeholder until the game page is built; the names are the contract.

/** Script that forwards the page's console lines to the app (installed idempotently). */
export const CONSOLE_BRIDGE_SCRIPT = '';
