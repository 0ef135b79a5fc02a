// On the phone the toasts' host is part of the app; the browser loads it apart (toastHostEntry.web.tsx).
export { ToastHost } from './toastHost';
