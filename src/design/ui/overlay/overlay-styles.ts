import { trovixVar } from '../theme';

const STYLE_ID = 'trovix-overlay-styles';

/*
 * What inline styles cannot say: keyframes, placeholder and focus states. One style element per
 * document, added the first time an overlay needs it.
 */
const css = `
@keyframes trovix-overlay-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes trovix-overlay-spokes { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
.trovix-alert-input { border: 0.5px solid ${trovixVar('lineSecondary1')}; }
.trovix-alert-input:focus { border-color: transparent; outline: none; }
.trovix-alert-input::placeholder { color: ${trovixVar('textSecondary1')}; opacity: 1; }
.trovix-overlay-scroll { scrollbar-width: none; }
.trovix-overlay-scroll::-webkit-scrollbar { display: none; }
`;

export function ensureOverlayStyles(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement('style');
  el.id = STYLE_ID;
  el.textContent = css;
  doc.head.appendChild(el);
}
