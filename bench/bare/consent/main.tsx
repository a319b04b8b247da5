// The consent dialog; "同意" loads the phone page's own chunk, sends the app's requests meanwhile,
// and draws the page once both are there.
import dialog from 'virtual:captured/dialog';
import { answerAll } from '../answers';
import { openScreen } from '../screen';
import { drawAll } from '../tree';

const root = openScreen(dialog);
root.render(drawAll(dialog.nodes));
const agree = (e: Event) => {
  const button = (e.target as Element).closest('button, [role="button"]');
  if (button == null || button.textContent.trim() !== '同意') return;
  document.removeEventListener('click', agree, true);
  void Promise.all([import('./phone'), answerAll()]).then(([{ phonePage }]) => root.render(phonePage()));
};
document.addEventListener('click', agree, true);
