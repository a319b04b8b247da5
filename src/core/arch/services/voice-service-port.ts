/**
 * The voice client's service for the other features: they hand it links that may be invitations,
 * ask it to open a room or channel, and to show a user card. The voice feature implements it and
 * registers it for "trovixVoiceApp" only, so a caller asks `isRegistered` before it uses it; the
 * port sits here so that a feature reaches the voice client without importing it.
 */
import { serviceAccessor } from '@/base/locator';
import type { Listenable } from '../providers';

/** Where the service navigates: push a location, or replace the current one with it. */
export interface VoiceLocationNavigator {
  push<R = unknown>(location: string): Promise<R | null>;
  go(location: string): void;
}

/** The caller's context as far as the service uses it. */
export interface VoiceServiceContext {
  readonly navigator: VoiceLocationNavigator;
}

/** How the service reads state (a provider ref or the container). */
export interface VoiceStateReader {
  read<T>(l: Listenable<T>): T;
}

export interface ITrovixVoiceService {
  checkIsInviteCode(url: string): string | null;
  handleUrl(context: VoiceServiceContext, ref: VoiceStateReader, url: string): Promise<boolean>;
  gotoChannel(context: VoiceServiceContext, ref: VoiceStateReader, roomId: string, channelId: string | null): Promise<void>;
  openUserInfoCard(context: VoiceServiceContext, userId: string, userName: string | null): Promise<unknown>;
}

/** Registered for "trovixVoiceApp" only; other modules ask `isRegistered` before they use it. */
export const ITrovixVoiceService = serviceAccessor<ITrovixVoiceService>('ITrovixVoiceService');
