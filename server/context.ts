import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';

export interface ServerContext {
  readonly db: Db;
}

export interface RouteArea {
  readonly name: string;
  register(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}
