/**
 * The page-wide focus look in the browser. The keyboard's focus shows as a black ring with a white
 * one inside it, drawn within the element: one of the two stands out at 3:1 or more against any
 * colour a row or button takes, and a row's ring is not cut off by the swipe row around it. A row's
 * tap target lies under the row's content, so while it has the focus it is lifted above it (it is
 * transparent). High contrast makes the ring thicker; one style sheet, switched by a mark on the page.
 */
const STYLE_ID = 'ruxo-high-contrast';
const CSS = `
:focus-visible {
  outline: 3px solid #000000 !important;
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 6px #ffffff !important;
}
[data-focus-ring="above"]:focus-visible {
  z-index: 1;
}
html[data-contrast="high"] :focus-visible {
  outline: 4px solid #000000 !important;
  outline-offset: -4px !important;
  box-shadow: inset 0 0 0 8px #ffffff !important;
}
`;

export const setHighContrastPage = (on: boolean): void => {
  if (typeof document === 'undefined') return;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  if (on) document.documentElement.dataset.contrast = 'high';
  else delete document.documentElement.dataset.contrast;
};
