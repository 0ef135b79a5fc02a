// The browser's stack has no gestures: nothing to load first.
export {};
