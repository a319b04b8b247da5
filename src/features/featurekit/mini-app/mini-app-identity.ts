/**
 * The identity of one mini app: its mini-app id and, for a mini program a user made, the user
 * mini-program id. Ids are compared after trimming, so an id padded with blanks names the same
 * app; the menu-info state is keyed by identities, so equality and hash see only normalised ids.
 */

/** The path of a container's first page, and of the app's web window route. */
export const MINI_APP_INITIAL_PATH = '/web_window';

/** Trimmed; empty becomes null; null stays null. */
export function normalizeMiniAppId(id: string | null | undefined): string | null {
  if (id == null) return null;
  const trimmed = id.trim();
  return trimmed === '' ? null : trimmed;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class MiniAppIdentity {
  // The unchanged input stays private: the provider families bucket keys by their own fields, and
  // those must be the normalised ones.
  readonly #rawMiniAppId: string;
  readonly #rawUserMiniprogramId: string | null;
  /** The normalised mini-app id, or the empty text when there is none. */
  readonly miniAppId: string;
  readonly userMiniprogramId: string | null;

  constructor(miniAppId: string, userMiniprogramId: string | null = null) {
    this.#rawMiniAppId = miniAppId;
    this.#rawUserMiniprogramId = userMiniprogramId;
    this.miniAppId = normalizeMiniAppId(miniAppId) ?? '';
    this.userMiniprogramId = normalizeMiniAppId(userMiniprogramId);
  }

  get rawMiniAppId(): string {
    return this.#rawMiniAppId;
  }

  get rawUserMiniprogramId(): string | null {
    return this.#rawUserMiniprogramId;
  }

  get hasMiniAppId(): boolean {
    return this.miniAppId !== '';
  }

  equals(other: unknown): boolean {
    return other instanceof MiniAppIdentity && other.miniAppId === this.miniAppId && other.userMiniprogramId === this.userMiniprogramId;
  }

  hashCode(): number {
    return (Math.imul(stringHash(this.miniAppId), 31) + (this.userMiniprogramId == null ? 0 : stringHash(this.userMiniprogramId))) | 0;
  }

  toString(): string {
    return `MiniAppIdentity(miniAppId: ${this.miniAppId}, userMiniprogramId: ${this.userMiniprogramId ?? 'null'})`;
  }

  /** "mini_app_id" always; "user_miniprogram_id" only when there is one. */
  toRequestParameters(): Record<string, string> {
    const params: Record<string, string> = { mini_app_id: this.miniAppId };
    if (this.userMiniprogramId != null) params['user_miniprogram_id'] = this.userMiniprogramId;
    return params;
  }
}
