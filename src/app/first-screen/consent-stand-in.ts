/**
 * The consent dialog as the page's entry draws it before the app's code has loaded: the same card,
 * texts and buttons as the privacy gate's dialog, in plain DOM, so that a first start shows the
 * dialog after a few kilobytes of script instead of after the app. The app's own dialog takes its
 * place once it shows (first-screen.ts).
 *
 * The colours are the voice theme's dark values (first-screen.test.ts holds them to the theme).
 */
import { PRIVACY_CONSENT_TEXT, PRIVACY_CONSENT_TITLE } from '@/core/arch/privacy';

export const STAND_IN_COLORS = {
  /** The theme's page background in dark mode (`generalColorWhite`). */
  page: '#000000',
  /** The dialog mask. */
  mask: 'rgba(0, 0, 0, 0.5)',
  /** `generalColorBg3` of the voice theme. */
  card: '#2e3137',
  /** `textPrimary1`. */
  title: '#ffffff',
  /** The secondary text of the agreement text. */
  text: '#9b9fa2',
  /** The policy link colour in dark mode. */
  link: '#66b3ff',
  /** `gradientBrand`, drawn to the upper right. */
  confirm: 'linear-gradient(to right top, #2d7d46, #2d7d46)',
} as const;

/** The policy links of the dialog, in order, as the content kit names them. */
export const STAND_IN_LINKS = ['用户协议', '隐私政策'] as const;
export type StandInLink = (typeof STAND_IN_LINKS)[number];

const FONT = '"SF UI Text", system-font, sans-serif, ".AppleSystemUIFont", "PingFang SC", miui, mipro, "Microsoft YaHei"';

export interface ConsentStandInActions {
  agree(): void;
  exit(): void;
  link(name: StandInLink): void;
}

type Style = Partial<Record<string, string>>;

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Style, attrs: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  Object.assign(e.style, style);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text != null) e.textContent = text;
  return e;
}

const button = (doc: Document, label: string, style: Style, onTap: () => void) => {
  const b = el(
    doc,
    'button',
    {
      flex: '1 1 0px',
      minWidth: '0',
      height: '42px',
      margin: '0',
      padding: '0',
      border: 'none',
      borderRadius: '5px',
      cursor: 'pointer',
      font: `500 14px/1.4 ${FONT}`,
      color: STAND_IN_COLORS.title,
      ...style,
    },
    { type: 'button' },
    label,
  );
  b.addEventListener('click', onTap);
  return b;
};

/** The mask with the dialog, ready to be put on the page. */
export function buildConsentStandIn(doc: Document, actions: ConsentStandInActions): HTMLElement {
  const mask = el(doc, 'div', { position: 'fixed', inset: '0', zIndex: '2147483000', display: 'flex', alignItems: 'center', justifyContent: 'center', background: STAND_IN_COLORS.mask });
  const dialog = el(doc, 'div', { outline: 'none' }, { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'trovix-first-screen-title', tabindex: '-1' });
  const card = el(doc, 'div', {
    boxSizing: 'border-box',
    width: 'calc(100vw - 60px)',
    padding: '28px 20px 0 20px',
    background: STAND_IN_COLORS.card,
    borderRadius: '12px',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: FONT,
  });
  card.append(
    el(doc, 'div', { font: `500 18px/1.4 ${FONT}`, color: STAND_IN_COLORS.title, textAlign: 'center' }, { id: 'trovix-first-screen-title' }, PRIVACY_CONSENT_TITLE),
    el(doc, 'div', { height: '8px', flex: 'none' }),
  );
  const text = el(doc, 'span', { display: 'block', font: `400 14px/1.3 ${FONT}`, color: STAND_IN_COLORS.text, textAlign: 'center', whiteSpace: 'pre-wrap' }, {}, PRIVACY_CONSENT_TEXT);
  STAND_IN_LINKS.forEach((name, i) => {
    if (i > 0) text.append(doc.createTextNode('和'));
    const a = el(doc, 'a', { color: STAND_IN_COLORS.link, cursor: 'pointer', textDecoration: 'underline', textUnderlineOffset: '2px' }, { role: 'link', tabindex: '0' }, `《${name}》`);
    a.addEventListener('click', (e) => {
      e.preventDefault();
      actions.link(name);
    });
    a.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') actions.link(name);
    });
    text.append(a);
  });
  const content = el(doc, 'div', { paddingBottom: '8px', textAlign: 'center' });
  content.append(text);
  // Laid out right to left as the app's alerts are: "退出APP" at the right end, "同意" to its left.
  const buttons = el(doc, 'div', { display: 'flex', flexDirection: 'row-reverse', gap: '10px', padding: '20px 0' });
  buttons.append(button(doc, '退出APP', { background: 'transparent' }, actions.exit), button(doc, '同意', { backgroundImage: STAND_IN_COLORS.confirm }, actions.agree));
  card.append(content, buttons);
  dialog.append(card);
  mask.append(dialog);
  return mask;
}
