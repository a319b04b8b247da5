/**
 * The descriptors of the pages the app opens by address. Community posts, games, the mall and the
 * personal data pages live in the native host app; this app's router answers the others. In the
 * query maps, a key written plainly is always present (null when unknown); `ifSet` keeps a key only
 * when it has a value.
 */
import { ifSet, TrovixRouteBase, type RouteQuery } from './trovix-route-base';

/**
 * A page without parameters: it inherits the empty query map, so one shared instance per address
 * is enough. A parent makes the address longer, e.g. '/profile' under '/setting' gives
 * '/setting/profile'.
 */
class Segment extends TrovixRouteBase {
  constructor(
    readonly path: string,
    override readonly parent: TrovixRouteBase | null = null,
  ) {
    // The base sets parent to null during super(); path and parent from the arguments are assigned
    // right after it, so the base constructor must not read fullPath.
    super();
  }
}

/**
 * These constants are evaluated from top to bottom when the module loads. A parent has to stand
 * above its children, otherwise reading it throws a ReferenceError.
 */
export const BbsModuleRoute = new Segment('/bbs');
/**
 * Not exported; it serves as the parent of BbsPostRoute, whose own '/' makes the address
 * '/bbs/post/'.
 */
const BbsPostModuleRoute = new Segment('/post', BbsModuleRoute);
export const GameModuleRoute = new Segment('/game');
export const MallRoute = new Segment('/mall');
export const MeRoute = new Segment('/me');
export const LoginRoute = new Segment('/login');
export const SettingModuleRoute = new Segment('/setting');
/**
 * Segments are joined without normalising, so this is '/setting/' with the final slash, a
 * different address from SettingModuleRoute's '/setting'. Use the module route as the parent of
 * further settings pages; under this one the address would get a double slash.
 */
export const SettingRoute = new Segment('/', SettingModuleRoute);
export const SettingDestroyAccountRoute = new Segment('/destroy_account', SettingModuleRoute);
export const SettingDestroyPhoneVerifyRoute = new Segment('/destroy_phone_verify', SettingModuleRoute);
export const SettingProfileRoute = new Segment('/profile', SettingModuleRoute);
export const SettingUpdatePwdRoute = new Segment('/update_pwd', SettingModuleRoute);
export const VoiceModuleRoute = new Segment('/hostui/trovix_voice');

export class BbsLinkRoute extends TrovixRouteBase {
  readonly path = '/link';
  override readonly parent = BbsModuleRoute;
  constructor(
    readonly linkId: string | null,
    readonly linkTag: string | null = null,
    readonly hasVideo: boolean | null = null,
  ) {
    super();
  }
  override get queryParameters(): RouteQuery {
    // ifSet drops null and undefined but not other falsy values, so hasVideo = false is still
    // sent. (null, 't', false) gives link_id null, link_tag 't', has_video false; ('9') gives
    // link_id alone.
    return { link_id: this.linkId, ...ifSet({ link_tag: this.linkTag, has_video: this.hasVideo }) };
  }
}

export interface TopicInfoRouterModel {
  readonly topicId: string | null;
  readonly name: string | null;
  readonly picUrl: string | null;
}

/**
 * Leaving an option out and passing null have the same effect: the key goes out as null, or as an
 * empty list for topics. Values such as false, 0 and '' are kept, since the getter falls back with
 * ?? and not ||.
 */
export interface BbsPostRouteOptions {
  readonly postType?: string | number | null;
  readonly topics?: readonly TopicInfoRouterModel[] | null;
  readonly titlePlaceHolder?: string | null;
  readonly textPlaceHolder?: string | null;
  readonly pageTitle?: string | null;
  readonly cateId?: string | null;
  readonly simpleStyle?: boolean | null;
  readonly hSrc?: string | null;
  readonly tags?: readonly string[] | null;
  readonly newStyle?: boolean | null;
  readonly openPictureSelector?: boolean | null;
  readonly addPictureTip?: string | null;
  readonly postSuccessJsCallback?: string | null;
  readonly defaultArticleInfo?: unknown;
  readonly defaultTitle?: string | null;
  readonly defaultDesc?: string | null;
  readonly defaultImageList?: readonly string[] | null;
  readonly postCardIds?: readonly string[] | null;
  readonly showTemplatePicker?: boolean | null;
  readonly commentGameId?: string | null;
  readonly commentUserId?: string | null;
  /**
   * The arrays go into the query map by reference, neither copied nor encoded here, so a later
   * change to the bytes shows in the map too.
   */
  readonly imageBytesList?: readonly Uint8Array[] | null;
}

/** The host app's post editor. */
export class BbsPostRoute extends TrovixRouteBase {
  readonly path = '/';
  override readonly parent = BbsPostModuleRoute;
  constructor(readonly options: BbsPostRouteOptions = {}) {
    super();
  }
  /**
   * Builds a new map from the options at each read. The nested maps are present even when none of
   * their options is set, e.g. extra_params is then { cate_id: null }. No option feeds topicinfo,
   * high_like_comment and chat_group_card, which are null in every map. Keep the order of the keys
   * when editing: the navigator's query text depends on it.
   */
  override get queryParameters(): RouteQuery {
    const o = this.options;
    return {
      post_type: o.postType ?? null,
      topicinfo: null,
      topicinfos: (o.topics ?? []).map((t) => ({ topic_id: t.topicId, name: t.name, pic_url: t.picUrl })),
      post_info: { title_place_holder: o.titlePlaceHolder ?? null, text_place_holder: o.textPlaceHolder ?? null, page_title: o.pageTitle ?? null },
      extra_params: { cate_id: o.cateId ?? null },
      simple_style: o.simpleStyle ?? null,
      h_src: o.hSrc ?? null,
      tags: o.tags ?? null,
      new_style: o.newStyle ?? null,
      open_picture_selector: o.openPictureSelector ?? null,
      high_like_comment: null,
      add_picture_tip: o.addPictureTip ?? null,
      post_success_js_callback: o.postSuccessJsCallback ?? null,
      default_article_info: o.defaultArticleInfo ?? null,
      default_post_info: { title: o.defaultTitle ?? null, desc: o.defaultDesc ?? null, image_list: o.defaultImageList ?? null },
      post_card_ids: o.postCardIds ?? null,
      show_template_picker: o.showTemplatePicker ?? null,
      comment_game_info: { comment_game_id: o.commentGameId ?? null, user_id: o.commentUserId ?? null },
      image_bytes_list: o.imageBytesList ?? null,
      chat_group_card: null,
    };
  }
}

export class GameDetailRoute extends TrovixRouteBase {
  readonly path = '/detail';
  override readonly parent = GameModuleRoute;
  // "platform" and "purchase" are never set by this app's features: they go out as null.
  readonly platform = null;
  readonly purchase = null;
  constructor(
    readonly appId: string | null,
    readonly gameType: string | null = null,
    readonly hSrc: string | null = null,
  ) {
    super();
  }
  override get queryParameters(): RouteQuery {
    // All five keys are sent whatever their value. An unknown h_src is null here, while
    // MallSkuDetailRoute leaves the key out.
    return { app_id: this.appId, game_type: this.gameType, platform: this.platform, h_src: this.hSrc, purchase: this.purchase };
  }
}

export class MallSkuDetailRoute extends TrovixRouteBase {
  readonly path = '/sku_detail';
  override readonly parent = MallRoute;
  constructor(
    readonly skuId: string | null,
    readonly hSrc: string | null = null,
  ) {
    super();
  }
  override get queryParameters(): RouteQuery {
    // With ('s1') the map is { sku_id: 's1' }; an empty-string source would still be sent, because
    // ifSet only drops null and undefined.
    return { sku_id: this.skuId, ...ifSet({ h_src: this.hSrc }) };
  }
}

export class GiftCardDetailRoute extends TrovixRouteBase {
  readonly path = '/gift_card_detail';
  override readonly parent = MallRoute;
  constructor(
    readonly giftCardId: string | null,
    readonly bgColorTop: string | null = null,
    readonly bgColorBottom: string | null = null,
    readonly source: string | null = null,
  ) {
    super();
  }
  override get queryParameters(): RouteQuery {
    // No ifSet here: colours and source that were not given go out as null, so the map has four
    // keys in every case.
    return { gift_card_id: this.giftCardId, bg_color_top: this.bgColorTop, bg_color_bottom: this.bgColorBottom, source: this.source };
  }
}

export class TaskRoute extends TrovixRouteBase {
  readonly path = '/data/task';
  override readonly parent = MeRoute;
  constructor(readonly userId: string | null = null) {
    super();
  }
  override get queryParameters(): RouteQuery {
    // Without a user id the userid key is missing altogether, not null. With '42' the map is
    // userid '42' followed by target_sub_tab, which is fixed.
    return { ...ifSet({ userid: this.userId }), target_sub_tab: 'achievement' };
  }
}

export class SettingChangePhoneRoute extends TrovixRouteBase {
  readonly path = '/account_manage/change_phone_binding';
  override readonly parent = SettingModuleRoute;
  /**
   * Has no default, so a caller without a number must pass null explicitly; phone_number is then
   * sent as null.
   */
  constructor(readonly phoneNumber: string | null) {
    super();
  }
  override get queryParameters(): RouteQuery {
    return { phone_number: this.phoneNumber };
  }
}

/**
 * Has no parent, so the full path is just '/user_home'.
 */
export class UserHomeRoute extends TrovixRouteBase {
  readonly path = '/user_home';
  constructor(readonly userId: string | number | bigint | null = null) {
    super();
  }
  override get queryParameters(): RouteQuery {
    // Ids go out as text. A bigint keeps every digit, e.g. 1234567890123456789n, whereas a number
    // above 2^53 may already have been rounded before it arrives. The null check keeps a missing
    // id from becoming the text 'null'; an id of 0 gives '0'.
    return { userid: this.userId == null ? null : String(this.userId) };
  }
}

export class VoiceRoomSettingRoute extends TrovixRouteBase {
  readonly path = '/room_setting';
  override readonly parent = VoiceModuleRoute;
  constructor(
    readonly roomId: string | null,
    readonly isGroup: boolean | null = null,
  ) {
    super();
  }
  override get queryParameters(): RouteQuery {
    // Both keys are always present; is_group is null when the caller did not say, which stays
    // distinct from false.
    return { room_id: this.roomId, is_group: this.isGroup };
  }
}

/**
 * Each field that is null or left out produces no query key, while an empty string counts as a
 * value and is sent.
 */
export interface RoomInfoApplyModify {
  readonly name?: string | null;
  readonly avatar?: string | null;
  readonly pic?: string | null;
  readonly introduction?: string | null;
}

export class VoiceRoomInfoSettingRoute extends TrovixRouteBase {
  readonly path = '/room_info_setting';
  override readonly parent = VoiceModuleRoute;
  constructor(
    readonly roomId: string | null,
    readonly applyModify: RoomInfoApplyModify = {},
    readonly isGroup: boolean | null = null,
  ) {
    super();
  }
  override get queryParameters(): RouteQuery {
    const a = this.applyModify;
    // The spread stands between room_id and is_group so that the optional keys land there. ('r', {
    // avatar: 'a.png' }) gives room_id, room_apply_modify_avatar, is_group; without changes only
    // the two outer keys remain.
    return {
      room_id: this.roomId,
      ...ifSet({
        room_apply_modify_name: a.name,
        room_apply_modify_avatar: a.avatar,
        room_apply_modify_pic: a.pic,
        room_apply_modify_introduction: a.introduction,
      }),
      is_group: this.isGroup,
    };
  }
}
