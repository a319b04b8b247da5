/** The short text drawn in place of a missing room icon. */
import { blankStr, characters } from '@/base/utils';

const CJK = /[\u4e00-\u9fa5]/;

export class UserAvatarService {
  /**
   * Two leading characters of a Latin name, one of a name that starts with Chinese: a Chinese
   * character is about as wide as two Latin ones. Characters are what a reader sees (an emoji of
   * several code points is one). A blank name comes back unchanged.
   */
  getRoomIconStr<T extends string | null | undefined>(name: T): T | string {
    if (name == null || blankStr(name)) return name;
    const chars = characters(name);
    const [first, second] = chars;
    if (second != null && !CJK.test(first!) && !CJK.test(second)) return first! + second;
    return first!;
  }
}
