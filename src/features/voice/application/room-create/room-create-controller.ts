/**
 * The create-room page's state: the form (rebuilt whenever the user's shown name changes, since
 * the default name comes from it) and the room templates the server offers.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, Notifier, notifierProvider } from '@/core/arch';
import { HybridService } from '@/services/host';
import { logger } from '@/base/logger';
import { Room, RoomTemplate, TrovixVoiceAccountInfo, TrovixVoiceUser } from '@/core/voice-domain';
import { chatRoomRepositoryProvider } from '../../infrastructure';
import { currentRoomStateControllerProvider } from '../home';
import { UserAvatarService } from '../module';
import { trovixVoiceAccountInfoControllerProvider } from '../user';
import { PUBLIC_TEMPLATE_IDS, ROOM_NAME_SUFFIX, RoomCreateState } from './room-create-state';

/**
 * The nonce of room creation requests: a retried request carries the same one, so the server makes
 * one room. It is not the channel creation counter: the two must not take numbers from each other.
 */
export class RoomCreateNonce {
  /** Starts at the current time in milliseconds, so a new run never repeats an earlier run's nonces. */
  constructor(private value: number = Date.now()) {}

  /** The current value as decimal text; the counter moves on by one. */
  next(): string {
    return String(this.value++);
  }
}

/** The one counter of the process. */
export const roomCreateNonce = new RoomCreateNonce();

const avatars = new UserAvatarService();

/** The text drawn for a name while the room has no picture. */
export function roomIconText(name: string): string {
  return avatars.getRoomIconStr(name);
}

const shownNameSelection = trovixVoiceAccountInfoControllerProvider.select((v) => {
  const info = AsyncValue.latest(v);
  return info == null ? '' : TrovixVoiceUser.shownName(TrovixVoiceAccountInfo.user(info));
});

/** The address of a picked and uploaded image ("" when it has none). */
function addressOf(image: unknown): string {
  if (image != null && typeof image === 'object' && 'url' in image && typeof image.url === 'string') return image.url;
  return '';
}

export class RoomCreateController extends Notifier<RoomCreateState> {
  build(): RoomCreateState {
    const roomName = this.ref.watch(shownNameSelection) + ROOM_NAME_SUFFIX;
    return RoomCreateState.create({ roomName, roomNameAvatar: roomIconText(roomName) });
  }

  setRoomName(name: string): void {
    this.state = RoomCreateState.copyWith(this.state, { roomName: name, roomNameAvatar: roomIconText(name) });
  }

  setPublicState(isPublic: boolean): void {
    this.state = RoomCreateState.copyWith(this.state, { isPublic });
  }

  /** Choosing the chosen template again keeps everything, even a public flag switched by hand. */
  setTemplate(templateId: string, templateName: string): void {
    if (templateId === this.state.templateId) return;
    this.state = RoomCreateState.copyWith(this.state, { templateId, templateName, isPublic: PUBLIC_TEMPLATE_IDS.includes(templateId) });
  }

  /** Picks and uploads one avatar; a cancelled or failed pick keeps the avatar there is. */
  imagePicker(): void {
    void (async () => {
      const images = await HybridService.get().imagePicker();
      if (images.length === 0) return;
      this.state = RoomCreateState.copyWith(this.state, { roomAvatar: addressOf(images[0]) });
    })().catch((e: unknown) => logger.error(`imagePicker failed: ${String(e)}`, e));
  }

  /**
   * Sends the form; on success the user's room list reloads (not waited for) and the new room
   * becomes the one the home screen shows. The form itself is left as it is.
   */
  async createRoom(userId: string): Promise<boolean> {
    const container = this.ref.container;
    const form = this.state;
    const repository = container.read(chatRoomRepositoryProvider);
    const nonce = roomCreateNonce.next();
    const roomId = await repository.createRoom(form.roomName, form.roomAvatar, nonce, form.templateId, form.isPublic ? '1' : '0');
    if (roomId === '') return false;
    repository.refreshRoomList(userId).catch((e: unknown) => logger.warning(`refreshRoomList after createRoom failed: ${String(e)}`, e));
    // The shown room is built before it is switched (the home screen below normally holds it).
    container.read(currentRoomStateControllerProvider);
    container
      .read(currentRoomStateControllerProvider.notifier)
      .visit(Room.create({ roomId, roomName: form.roomName, roomPic: '', roomAvatar: form.roomAvatar }));
    return true;
  }
}

export const roomCreateControllerProvider = notifierProvider(() => new RoomCreateController(), { name: 'roomCreateControllerProvider' });

export class RoomTemplateController extends AsyncNotifier<readonly RoomTemplate[]> {
  /** The server's templates in its order; a failed load offers none. */
  async build(): Promise<readonly RoomTemplate[]> {
    return (await this.ref.read(chatRoomRepositoryProvider).getRoomTemplate()) ?? [];
  }
}

export const roomTemplateControllerProvider = asyncNotifierProvider(() => new RoomTemplateController(), { name: 'roomTemplateControllerProvider' });
