/**
 * The few fields of the account data that the chat cards read. The account records have not
 * landed yet; these shapes stand in for them and give way when they do.
 */
import type { GamePriceTagContent } from '../../game';

/** A game card's content. */
export interface TrovixIMGameCardContent {
  readonly name?: string | null;
  readonly image?: string | null;
  readonly protocol?: string | null;
  readonly priceTagContent: GamePriceTagContent;
  readonly appId?: string | null;
  /** The score, read from the server's text; none when that is no number. */
  readonly score?: number | null;
}

/** Another user as the viewer sees them. */
export interface User {
  readonly userId?: string | number | null;
  readonly userName?: string | null;
  readonly avatar?: string | null;
}
