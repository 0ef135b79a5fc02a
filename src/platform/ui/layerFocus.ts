/**
 * The keyboard and a layer over the screen. On the phone the layer is marked as modal for screen
 * readers, and there is no Escape key: nothing more to do (layerFocus.web.ts is the browser's).
 */
export interface LayerFocus {
  /** The element that takes the focus when the layer opens (told whether a finger opened it). */
  initial?: (byTouch: boolean) => unknown;
  /** Escape while this layer is the top one. */
  onEscape(): void;
  /** Whether the focus goes back to the opener on closing: not for a layer that does so itself. */
  restore?: boolean;
}

export const useLayerFocus = (_layer: LayerFocus): void => {};
