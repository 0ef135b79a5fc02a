// On the phone the editor's layer is part of the app; the browser loads it apart (editorLayerEntry.web.tsx).
export { TaskgroupEditorLayer } from './TaskgroupEditorLayer';

/** Nothing to fetch on the phone. */
export const preloadEditorLayer = (): void => {};
