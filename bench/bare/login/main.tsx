// The code page as the app drew it; the fourth digit sends the login, then the app's requests with
// the new login key, then draws the rooms list as the app drew it.
import before from 'virtual:captured/before';
import mark from 'virtual:captured/mark';
import { answer, answerAll } from '../answers';
import { openScreen } from '../screen';
import { drawAll } from '../tree';

/** The first 48-digit hex text in an answer: the login key. */
function keyIn(value: unknown): string | null {
  if (typeof value === 'string') return /^[0-9a-f]{48}$/.test(value) ? value : null;
  if (value == null || typeof value !== 'object') return null;
  for (const v of Object.values(value)) {
    const k = keyIn(v);
    if (k != null) return k;
  }
  return null;
}

const root = openScreen(before);
root.render(drawAll(before.nodes));
const typed = (e: Event) => {
  const input = e.target as HTMLInputElement;
  if (input.getAttribute('aria-label') !== '验证码' || input.value.length < 4) return;
  document.removeEventListener('input', typed, true);
  const login = window.__bareLogin!;
  void answer(login.login)
    .then((a) => answerAll(undefined, [login.oldKey, keyIn(a) ?? login.oldKey]))
    .then(() => root.render(drawAll(mark.nodes)));
};
document.addEventListener('input', typed, true);
