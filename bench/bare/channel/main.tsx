// The room's channel list as the app drew it; the tap on "聊天" sends the app's requests and draws
// the chat's first rows as the app drew them.
import before from 'virtual:captured/before';
import mark from 'virtual:captured/mark';
import { answerAll } from '../answers';
import { openScreen } from '../screen';
import { drawAll } from '../tree';

const root = openScreen(before);
root.render(drawAll(before.nodes));
const open = (e: Event) => {
  if ((e.target as Element).closest('[data-channel-row][data-channel-name="聊天"]') == null) return;
  document.removeEventListener('click', open, true);
  void answerAll().then(() => root.render(drawAll(mark.nodes)));
};
document.addEventListener('click', open, true);
