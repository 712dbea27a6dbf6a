/**
 * Layers over the screens that the back key closes first: dialogs, popups, pickers, drawers,
 * the scanner. Each open layer holds one entry of the browser history, so the back key (or the
 * browser's back) closes the top layer alone and leaves the screen below as it was.
 *
 * The navigator installs the opener at start; without it (unit tests, a component mounted on
 * its own) layers are not tracked and closing them by hand is the only way.
 */

/** The screen a layer belongs to; opaque here. */
export type LayerOwner = object;

export interface BackLayer {
  /** the layer closed by itself (a button, a choice, code): gives its history entry back */
  close(): void;
}

export type LayerOpener = (onBack: () => void, owner: LayerOwner | null) => BackLayer;

const untracked: BackLayer = { close: () => undefined };
let opener: LayerOpener | null = null;

export function installBackLayers(open: LayerOpener | null): void {
  opener = open;
}

/**
 * Opens a layer. `onBack` runs when the back key closes it: the layer must then close itself
 * and settle as cancelled. `owner` is the screen the layer sits on, or null for a layer over
 * the whole app (feedback dialogs, the scanner), which stays on top when screens move.
 */
export function openBackLayer(onBack: () => void, owner: LayerOwner | null = null): BackLayer {
  return opener ? opener(onBack, owner) : untracked;
}
