/**
 * Screen sharing and the voice client's usage reports:
 * - POST "/chatroom/mobile/screen_share/start" ("room_id", "channel_id", "role", "resolution",
 *   "frame_rate", "sub_user_id", "main_color", optional "session_id"): role "emcee" opens the
 *   asker's share in the channel it sits in (with "ScreenShare") and sends "32001" "start" to the
 *   channel; role "audience" joins the audience of "sub_user_id"'s share. Both answer {state,
 *   session_id}; "state" 1 (no session id) when no share runs.
 * - POST "/chatroom/mobile/screen_share/end" ("room_id", "channel_id", "role", optional
 *   "session_id"): the emcee's end closes the share and sends "32001" "end"; a watcher leaves the
 *   audience.
 * - POST "/chatroom/v2/report/screenshare_first_frame" (query "room_id", "channel_id"; JSON
 *   "width", "height", "sub_user_id", "api_type", optional "session_id"): stored.
 * - GET "/chatroom/mobile/screen_share/audience" ("emcee", "room_id", "channel_id"): {"res"}.
 * - POST "/chatroom/mobile/report" ("event_type", "addition" JSON object text) and GET
 *   "/chatroom/mobile/report/audio_time" ("room_id", "channel_id", "event_type", "start_time"):
 *   stored in voice_usage_reports, the asker's own. The reports (and the first frame's) pass the
 *   user's write rate; the newest 500 of a user are kept, for the report retention time.
 */
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { REFUSALS, holdsPermission } from '../voice/access.js';
import { emitToRoom } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { userJson, type UserRow } from '../voice/wire.js';
import { freshSessionId } from './voice-social.js';
import '../voice/social-schema.js';

export const SCREEN_SHARE_PATHS = {
  start: '/chatroom/mobile/screen_share/start',
  end: '/chatroom/mobile/screen_share/end',
  firstFrame: '/chatroom/v2/report/screenshare_first_frame',
  audience: '/chatroom/mobile/screen_share/audience',
} as const;
export const USAGE_REPORT_PATH = '/chatroom/mobile/report';
export const AUDIO_TIME_PATH = '/chatroom/mobile/report/audio_time';

/** Sharing while not sitting in the channel. */
export const NOT_IN_CHANNEL_TO_SHARE_MSG = '请先进入语音频道';
/** The usage events whose name is open: a bounded text, the addition a small flat object. */
const MAX_ADDITION_CHARS = 4096;
/** Usage reports kept per user (the newest); older ones go as new ones come. */
export const USAGE_REPORTS_PER_USER = 500;

function trimUsageReports(db: Db, userId: number): void {
  db.prepare(
    `DELETE FROM voice_usage_reports WHERE user_id = ? AND id <= (SELECT id FROM voice_usage_reports WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(userId, userId, USAGE_REPORTS_PER_USER);
}
const MAX_ADDITION_KEYS = 32;

interface ShareRow {
  readonly session_id: string;
  readonly room_id: string;
  readonly channel_id: string;
  readonly emcee_id: number;
  readonly resolution: number | null;
  readonly frame_rate: number | null;
  readonly main_color: string;
  readonly started_at: number;
}

function shareOf(db: Db, channelId: string, emceeId: number): ShareRow | undefined {
  return db.prepare(`SELECT * FROM screen_shares WHERE channel_id = ? AND emcee_id = ?`).get(channelId, emceeId) as ShareRow | undefined;
}

function audienceIds(db: Db, sessionId: string): number[] {
  return db.prepare(`SELECT user_id FROM screen_share_audience WHERE session_id = ? ORDER BY joined_at, user_id`).pluck().all(sessionId) as number[];
}

/** The "32001" frame: the share's info on the emcee, "start" or "end". */
function shareEvent(db: Db, share: ShareRow, type: 'start' | 'end'): Record<string, unknown> {
  const audience = audienceIds(db, share.session_id);
  return {
    user_id: share.emcee_id,
    room_id: share.room_id,
    channel_id: share.channel_id,
    type,
    screen_share_info: {
      role: 'emcee',
      resolution: share.resolution,
      frame_rate: share.frame_rate,
      audience_count: audience.length,
      audience_ids: audience.map(String),
      start_time: Math.floor(share.started_at / 1000),
      main_color: share.main_color,
      session_id: share.session_id,
    },
  };
}

function sitsIn(db: Db, userId: number, channelId: string): boolean {
  return (db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ?`).pluck().get(userId) as string | undefined) === channelId;
}

/** A flat map of texts (numbers and flags as text), or the field refusal. */
function additionText(value: unknown): string {
  if (value == null) return '{}';
  if (typeof value !== 'object' || Array.isArray(value)) throw new ApiFailure(REFUSALS.badField);
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_ADDITION_KEYS) throw new ApiFailure(REFUSALS.badField);
  const out: Record<string, string> = {};
  for (const [k, v] of entries) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else throw new ApiFailure(REFUSALS.badField);
  }
  return JSON.stringify(out);
}

export const voiceShareUsage: RouteArea = {
  name: 'voice-share-usage',
  register(app, { db, now }) {
    // The reports' time is the clock of stored data, the one their retention sweep reads.
    const clock = now ?? (() => Date.now());
    const shareFields = {
      room_id: f.id({ required: true }),
      channel_id: f.id({ required: true }),
      role: f.enumOf(['emcee', 'audience'], { required: true }),
      session_id: f.text(64),
    };

    voiceRoute(app, db, {
      method: 'POST',
      path: SCREEN_SHARE_PATHS.start,
      fields: {
        ...shareFields,
        resolution: f.decimal(0, 10_000),
        frame_rate: f.decimal(0, 240),
        sub_user_id: f.id({ required: true }),
        main_color: f.text(32),
      },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, fields, room, channel }) => {
        if (fields.role === 'emcee') {
          // One shares only one's own screen, from the channel one sits in.
          if (Number(fields.sub_user_id) !== actor) throw new ApiFailure(REFUSALS.otherUser);
          if (!sitsIn(db, actor, fields.channel_id)) throw new ApiFailure(NOT_IN_CHANNEL_TO_SHARE_MSG);
          if (!holdsPermission(room!, 'ScreenShare', channel)) throw new ApiFailure(REFUSALS.noPermission);
          const running = shareOf(db, fields.channel_id, actor);
          if (running != null) return { state: 0, session_id: running.session_id };
          const share: ShareRow = {
            session_id: freshSessionId(),
            room_id: fields.room_id,
            channel_id: fields.channel_id,
            emcee_id: actor,
            resolution: fields.resolution,
            frame_rate: fields.frame_rate,
            main_color: fields.main_color ?? '',
            started_at: Date.now(),
          };
          db.prepare(
            `INSERT INTO screen_shares (session_id, room_id, channel_id, emcee_id, resolution, frame_rate, main_color, started_at) VALUES (@session_id, @room_id, @channel_id, @emcee_id, @resolution, @frame_rate, @main_color, @started_at)`,
          ).run(share);
          emitToRoom(db, fields.room_id, '32001', shareEvent(db, share, 'start'), fields.channel_id);
          return { state: 0, session_id: share.session_id };
        }
        const share = shareOf(db, fields.channel_id, Number(fields.sub_user_id));
        if (share == null) return { state: 1 };
        db.prepare(`INSERT OR IGNORE INTO screen_share_audience (session_id, user_id, joined_at) VALUES (?, ?, ?)`).run(share.session_id, actor, Date.now());
        return { state: 0, session_id: share.session_id };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: SCREEN_SHARE_PATHS.end,
      fields: shareFields,
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, fields }) => {
        if (fields.role === 'emcee') {
          const share = shareOf(db, fields.channel_id, actor);
          if (share == null) return {};
          const event = shareEvent(db, share, 'end');
          db.prepare(`DELETE FROM screen_shares WHERE session_id = ?`).run(share.session_id);
          emitToRoom(db, fields.room_id, '32001', event, fields.channel_id);
          return {};
        }
        if (fields.session_id != null) {
          db.prepare(`DELETE FROM screen_share_audience WHERE session_id = ? AND user_id = ?`).run(fields.session_id, actor);
        } else {
          db.prepare(`DELETE FROM screen_share_audience WHERE user_id = ? AND session_id IN (SELECT session_id FROM screen_shares WHERE channel_id = ?)`).run(actor, fields.channel_id);
        }
        return {};
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: SCREEN_SHARE_PATHS.firstFrame,
      userWrite: true,
      fields: {
        room_id: f.id({ required: true, in: 'query' }),
        channel_id: f.id({ required: true, in: 'query' }),
        width: f.decimal(0, 100_000, { required: true }),
        height: f.decimal(0, 100_000, { required: true }),
        sub_user_id: f.id({ required: true }),
        api_type: f.enumOf(['trtc', 'volc'], { required: true }),
        session_id: f.text(64),
      },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, fields }) => {
        const addition = JSON.stringify({ width: fields.width, height: fields.height, sub_user_id: fields.sub_user_id, api_type: fields.api_type, session_id: fields.session_id });
        db.prepare(`INSERT INTO voice_usage_reports (user_id, kind, event_type, addition, room_id, channel_id, created_at) VALUES (?, 'first_frame', 'screenshare_first_frame', ?, ?, ?, ?)`).run(
          actor,
          addition,
          fields.room_id,
          fields.channel_id,
          clock(),
        );
        trimUsageReports(db, actor);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: SCREEN_SHARE_PATHS.audience,
      fields: { emcee: f.id({ required: true, in: 'query' }), room_id: f.id({ required: true, in: 'query' }), channel_id: f.id({ required: true, in: 'query' }) },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, fields }) => {
        const share = shareOf(db, fields.channel_id, Number(fields.emcee));
        if (share == null) return { res: [] };
        const rows = db
          .prepare(`SELECT u.* FROM screen_share_audience a JOIN users u ON u.id = a.user_id WHERE a.session_id = ? ORDER BY a.joined_at, u.id`)
          .all(share.session_id) as UserRow[];
        return { res: rows.map(userJson) };
      },
    });

    voiceRoute(app, db, {
      method: 'POST',
      path: USAGE_REPORT_PATH,
      userWrite: true,
      fields: { event_type: f.text(64, { required: true }), addition: f.json(MAX_ADDITION_CHARS) },
      handle: ({ db, actor, fields }) => {
        db.prepare(`INSERT INTO voice_usage_reports (user_id, kind, event_type, addition, created_at) VALUES (?, 'event', ?, ?, ?)`).run(actor, fields.event_type, additionText(fields.addition), clock());
        trimUsageReports(db, actor);
        return null;
      },
    });

    voiceRoute(app, db, {
      method: 'GET',
      path: AUDIO_TIME_PATH,
      userWrite: true,
      fields: {
        room_id: f.id({ required: true, in: 'query' }),
        channel_id: f.id({ required: true, in: 'query' }),
        event_type: f.enumOf(['video_time', 'video_end'], { required: true, in: 'query' }),
        start_time: f.decimal(0, 99_999_999_999, { required: true, in: 'query' }),
      },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, fields }) => {
        db.prepare(`INSERT INTO voice_usage_reports (user_id, kind, event_type, room_id, channel_id, start_time, created_at) VALUES (?, 'audio_time', ?, ?, ?, ?, ?)`).run(
          actor,
          fields.event_type,
          fields.room_id,
          fields.channel_id,
          fields.start_time,
          clock(),
        );
        trimUsageReports(db, actor);
        return null;
      },
    });
  },
};

/** The usage reports of a user, oldest first (tests and the debug view read them back). */
export function usageReportsOf(db: Db, userId: number): { kind: string; event_type: string; addition: string | null; room_id: string | null; channel_id: string | null; start_time: number | null }[] {
  return db.prepare(`SELECT kind, event_type, addition, room_id, channel_id, start_time FROM voice_usage_reports WHERE user_id = ? ORDER BY id`).all(userId) as never;
}
