import { useEffect } from 'react';

import { showToast } from '../toast/show';
import { toastGate } from '../toast/webGate';
import { ToastHost } from './toastHost';

/** The browser's toast host: once it is up, the gate hands it the toasts (web only). */
export function OpenToastHost() {
  // The library's own host registers itself as it is drawn, before this effect runs.
  useEffect(() => {
    toastGate.open(showToast);
    return () => toastGate.close(showToast);
  }, []);
  return <ToastHost />;
}
