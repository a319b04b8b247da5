import type { RouteArea } from '../context.js';
import { accountLogin } from './account-login.js';
import { accountSession, demoSession } from './account-session.js';
import { accountInfo } from './account-info.js';
import { accountMisc, storedFiles } from './account-misc.js';
import { cosBucket, cosSign } from './cos-storage.js';
import { officialAvatars } from './official-avatars.js';
import { dataReport } from './data-report.js';
import { friendRemark } from './friend-remark.js';
import { debugStatus } from './debug-status.js';
import { debugVoice } from './debug-voice.js';
import { health } from './health.js';
import { pushConnect } from '../push/index.js';
import { push } from './push.js';
import { privacyIntroduce } from './privacy-introduce.js';
import { shortPages } from './short-pages.js';
import { faqPages } from './faq-pages.js';
import { accountGameAcc } from './account-game-acc.js';
import { accountGameDevice } from './account-game-device.js';
import { tips } from './tips.js';
import { voiceRooms } from './voice-rooms.js';
import { voiceTextChannel } from './voice-text-channel.js';
import { voiceRoomsRest } from './voice-rooms-rest.js';
import { voiceRoomData } from './voice-room-data.js';
import { voiceRoomJoin } from './voice-room-join.js';
import { voiceSocial } from './voice-social.js';
import { voiceShareUsage } from './voice-share-usage.js';
import { voiceMessaging } from './voice-messaging.js';
import { voiceSoundBoard } from './voice-sound-board.js';
import { voiceVotes } from './voice-votes.js';
import { chatPictures } from './chat-pictures.js';
import { chatDirectMessages } from './chat-direct-messages.js';
import { demoAnimations } from './demo-animations.js';
import { accountData } from './account-data.js';
import { accountProfile } from './account-profile.js';
import { settingAccount, settingPages } from './setting-account.js';
import { settingPhone, settingPhoneDebug } from './setting-phone.js';
import { friendRequests } from './friend-requests.js';
import { demoPictures } from './demo-pictures.js';
import { messageBox } from './message-box.js';
import { emojiSetFiles, emojiSets } from './emoji-sets.js';
import { memeCollection } from './meme-collection.js';
import { originalImages } from './original-images.js';
import { voiceCards } from './voice-cards.js';
import { groupChat } from './group-chat.js';
import { userFollow } from './user-follow.js';
import { payPassword } from './pay-password.js';
import { activityHub, activityHubPage } from './activity-hub.js';
import { accountPopups } from './account-popups.js';
import { gamePopup } from './game-popup.js';
import { demoStore, demoStorePage } from './demo-store.js';
import { mallGiftCards } from './mall-gift-cards.js';
import { miniAppPages } from './mini-app-pages.js';
import { miniApps } from './mini-app.js';

/** Every API area of the server; an area registers its routes and, through db.ts, its tables. */
export const routeAreas: readonly RouteArea[] = [health, tips, push, pushConnect, dataReport, accountSession, accountLogin, accountInfo, accountMisc, storedFiles, cosSign, cosBucket, officialAvatars, privacyIntroduce, shortPages, faqPages, accountGameAcc, friendRemark, voiceRooms, voiceTextChannel, voiceRoomsRest, voiceRoomJoin, voiceRoomData, voiceSocial, voiceShareUsage, voiceMessaging, voiceVotes, voiceSoundBoard, chatDirectMessages, chatPictures, demoAnimations, accountData, accountGameDevice, accountProfile, settingAccount, settingPages, settingPhone, friendRequests, demoPictures, messageBox, emojiSets, emojiSetFiles, memeCollection, originalImages, voiceCards, groupChat, userFollow, payPassword, activityHub, activityHubPage, accountPopups, gamePopup, demoStore, demoStorePage, miniAppPages, miniApps, mallGiftCards];

/** Test-only areas: registered unless the server runs in production. */
export const debugRouteAreas: readonly RouteArea[] = [debugStatus, debugVoice, settingPhoneDebug];

/** Log in without the login screens: registered only in development and test mode. */
export const demoRouteAreas: readonly RouteArea[] = [demoSession];

/**
 * Areas whose routes answer without a request signature: probes of the server itself. Every other
 * area is a maker path and checks what the real servers check.
 */
// The push WebSocket checks its own parameters and login key (its URL is reused across reconnects).
export const unsignedRouteAreas: ReadonlySet<string> = new Set(['health', 'push-connect', 'stored-files', 'cos-bucket', 'official-avatars', 'privacy-introduce', 'setting-pages', 'short-pages', 'faq-pages', 'chat-pictures', 'demo-animations', 'demo-pictures', 'voice-sound-board', 'emoji-set-files', 'voice-cards', 'activity-hub-page', 'demo-store-page', 'mini-app-pages']);
