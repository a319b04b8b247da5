// The code page as the app drew it; the fourth digit sends the login, then the app's requests with
// the new login key, each as the app waited for it, then draws the rooms list as the app drew it.
import before from 'virtual:captured/before';
import mark from 'virtual:captured/mark';
import { answerAll } from '../answers';
import { openScreen } from '../screen';
import { drawAll } from '../tree';

const root = openScreen(before);
root.render(drawAll(before.nodes));
const typed = (e: Event) => {
  const input = e.target as HTMLInputElement;
  if (input.getAttribute('aria-label') !== '验证码' || input.value.length < 4) return;
  document.removeEventListener('input', typed, true);
  void answerAll().then(() => root.render(drawAll(mark.nodes)));
};
document.addEventListener('input', typed, true);
