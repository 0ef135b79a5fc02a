/**
 * The page-wide part of the high-contrast look. A phone draws its own focus marks for switch
 * access and screen readers, so there is nothing to do here.
 */
export const setHighContrastPage = (_on: boolean): void => {};
