/**
 * What the "私信好友" entry of a share menu would send to a friend: the message type number (as
 * decimal text) and the payload.
 */
import { IMMessageType } from '@/core/domain';

export class SendToFriendContent {
  private constructor(
    readonly type: string,
    readonly data: string,
  ) {}

  /** An activity card: "title", "img", "desc" in that order, each only when given. */
  static activity(desc: string | null, img: string | null, title: string | null): SendToFriendContent {
    const data: Record<string, string> = {};
    if (title != null) data['title'] = title;
    if (img != null) data['img'] = img;
    if (desc != null) data['desc'] = desc;
    return new SendToFriendContent(String(IMMessageType.activity.msgType), JSON.stringify(data));
  }

  /** A mini program, named by its id, with the title of its share when there is one. */
  static miniProgram(miniAppId: string, title: string | null = null): SendToFriendContent {
    return new SendToFriendContent(String(IMMessageType.miniProgram.msgType), JSON.stringify(title != null ? { app_id: miniAppId, title } : { app_id: miniAppId }));
  }

  /** The payload's fields; an unreadable payload has none. */
  fields(): Readonly<Record<string, unknown>> {
    try {
      const parsed: unknown = JSON.parse(this.data);
      return parsed != null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
}
