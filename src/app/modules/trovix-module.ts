import type { RouteObject } from 'react-router';
import { logger } from '@/base/logger';
import type { AppContext } from './app-context';
import { stackOf } from '@/base/utils';

/**
 * A feature module: routes for the app's router, services of its own, and a one-time set-up that
 * start-up runs in module order.
 */
export interface ITrovixModule {
  /** False until `initialize` ran. */
  readonly initialized: boolean;
  initialize(context: AppContext): Promise<void>;
  /** `initialize`, with a failure logged and swallowed: one module must not stop the others. */
  preformInitialize(context: AppContext): Promise<void>;
  /** The module's routes, in the order the router tries them. */
  getRoute(context: AppContext): RouteObject[];
  readonly rootPath: string;
}

export abstract class TrovixModuleBase implements ITrovixModule {
  private done = false;

  abstract readonly rootPath: string;

  get initialized(): boolean {
    return this.done;
  }

  initialize(_context: AppContext): Promise<void> {
    this.done = true;
    return Promise.resolve();
  }

  async preformInitialize(context: AppContext): Promise<void> {
    try {
      await this.initialize(context);
    } catch (e) {
      logger.error(`Module ${this.rootPath} failed to initialize: ${String(e)}`, e, stackOf(e));
    }
  }

  getRoute(_context: AppContext): RouteObject[] {
    return [];
  }
}
