import { onDemand } from './onDemand';

// The toast library is no part of the login form's first drawing: the browser fetches the host
// apart, as the app's root is first drawn; toasts asked for before wait in the gate.
const host = onDemand(() => import('./openToastHost').then((module) => module.OpenToastHost));

export const ToastHost = host.Component;
