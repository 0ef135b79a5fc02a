/** The page's push stream acts at once while the page is open; a closed page gets nothing. */
export const registerBackgroundTask = (_handle: (payload: unknown) => Promise<boolean>): void => {};
