/** The request a lottery card's button makes: the server counts the click and answers whether it took it. */
import { DynamicCardRepository, type ButtonClick } from '../../../infrastructure';

export type { ButtonClick };

export function clickDynamicCardButton(click: ButtonClick): ReturnType<DynamicCardRepository['clickButton']> {
  return DynamicCardRepository.instance.clickButton(click);
}
