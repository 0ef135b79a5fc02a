/**
 * The page-wide part of the high-contrast look in the browser: a thick black focus outline with
 * a white edge, so it shows on every ground. One style sheet, switched by a mark on the page.
 */
const STYLE_ID = 'ruxo-high-contrast';
const CSS = `
html[data-contrast="high"] :focus-visible {
  outline: 4px solid #000000 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 6px #ffffff !important;
}
`;

export const setHighContrastPage = (on: boolean): void => {
  if (typeof document === 'undefined') return;
  if (on && !document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  if (on) document.documentElement.dataset.contrast = 'high';
  else delete document.documentElement.dataset.contrast;
};
