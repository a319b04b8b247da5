/**
 * How the call page's code loads, and its fetch ahead of the first visit. Kept apart from the
 * entry road (voice-channel-entry.ts), which loads with its first use: the app hands the loader in
 * at start-up, and the start-voice sheet asks for the fetch as it opens.
 */
import { logger } from '@/base/logger';
import { loadOnce } from '@/base/utils';

let callPageCode: Promise<unknown> | null = null;
/** Loads the call page's code; the app names it (the page's module imports this one). */
let loadCallPage: (() => Promise<unknown>) | null = null;

/** The app hands in how the call page's code loads (the same load its route uses). */
export function setCallPageLoader(load: () => Promise<unknown>): void {
  loadCallPage = load;
}

/**
 * Fetches the call page's code ahead of its first visit: the start-voice sheet asks for it as it
 * opens, so that the tap on "开始语音" does not wait for the page's code after the enter answer. A
 * failed fetch is forgotten, and the page's own load tries again.
 */
export function preloadCallPage(): void {
  const load = loadCallPage;
  if (load == null || callPageCode != null) return;
  callPageCode = load().catch((e: unknown) => {
    callPageCode = null;
    logger.warning(`fetching the call page's code ahead failed: ${String(e)}`);
  });
}

/**
 * The entry road from a tap to the voice channel page, fetched with its first use: the home draws
 * no part of it, and screens that start a call (a team-up card) ask for it at the tap.
 */
export const loadVoiceChannelEntry = loadOnce(() => import('./voice-channel-entry'));
