import { colors } from './theme';

const ID = 'app-focus-style';

/**
 * One focus ring for the keyboard, in the theme's focus blue, that follows each control's own
 * corner radius. Text fields draw no ring of their own: the browser's box would sit inside the
 * rounded row around them, so the row that holds the field shows the ring instead.
 */
const CSS = `
:focus { outline: none; }
:focus-visible { outline: 2px solid ${colors.focusRing}; outline-offset: 2px; }
input:focus, input:focus-visible, textarea:focus, textarea:focus-visible { outline: none; }
:has(> input:focus-visible), :has(> textarea:focus-visible) { outline: 2px solid ${colors.focusRing}; outline-offset: 1px; }
[role="none"][tabindex]:empty:focus-visible { outline: none; }
`;

export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
