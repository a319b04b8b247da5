import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import type { LoginSettings } from './routes/account-login-settings.js';
import type { ServerLimits } from './server-settings.js';

export interface ServerContext {
  readonly db: Db;
  /** The server's limits and quotas (the defaults where absent). */
  readonly limits?: ServerLimits;
  /** The origin stored files are addressed under; the server's own loopback address where absent. */
  readonly publicOrigin?: () => string | null;
  /** The clock of stored data, epoch milliseconds. */
  readonly now?: () => number;
  /** Dev mode (test surfaces on); read from the environment where absent. */
  readonly devMode?: boolean;
  /** Settings of the login routes over those of the environment. */
  readonly login?: Partial<LoginSettings>;
}

export interface RouteArea {
  readonly name: string;
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}
