// The signed-in start with nothing else: the app's requests, then the rooms list as the app drew it.
import mark from 'virtual:captured/mark';
import { answerAll } from '../answers';
import { openScreen } from '../screen';
import { drawAll } from '../tree';

const root = openScreen(mark);
void answerAll().then(() => root.render(drawAll(mark.nodes)));
