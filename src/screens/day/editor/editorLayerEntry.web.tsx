import { onDemand } from '../../../platform/ui/onDemand';

// The editor's layer with its time wheels is opened now and then: the browser fetches it apart
// from the app, as soon as the day screen is up.
const layer = onDemand(() => import('./TaskgroupEditorLayer').then((module) => module.TaskgroupEditorLayer));

export const TaskgroupEditorLayer = layer.Component;
export const preloadEditorLayer = layer.preload;
