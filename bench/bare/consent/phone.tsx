// The phone login page as the app drew it after the consent (a chunk of its own).
import mark from 'virtual:captured/mark';
import { drawAll } from '../tree';

export const phonePage = () => drawAll(mark.nodes);
