/*
 * Publishes the voice service's global configuration as asynchronous state, fetched through the
 * user repository. The provider creates the controller, ties its disposal to its own and starts
 * it, so the first read of the provider sets the fetch off.
 */
import { provider } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { TrovixVoiceGlobalConfig } from '@/core/voice-domain/settings';
import { AsyncStateController } from './async-state-controller';
import { getUserRepositoryProvider } from '../../infrastructure';
import type { SettingsUserRepository } from './settings-user-repository';

/**
 * The voice service's global configuration. The client cannot work without one, so every failed
 * or empty fetch gives the built-in configuration and the build never fails.
 */
export class TrovixVoiceGlobalConfigController extends AsyncStateController<TrovixVoiceGlobalConfig> {
  constructor(private readonly repository: SettingsUserRepository) {
    super();
  }

  protected async build(): Promise<TrovixVoiceGlobalConfig> {
    try {
      const answer = await this.repository.getGlobalConfig();
      // An ok answer may still hold null, which gives the built-in configuration without a
      // warning.
      if (answer.isOk()) return answer.value ?? TrovixVoiceGlobalConfig.builtIn();
      logger.warning('Voice global configuration not fetched; using the built-in one', answer.error);
    } catch (error) {
      // A call that throws or rejects ends here, while an err answer is logged above; both go on
      // to the fallback.
      logger.warning('Voice global configuration not fetched; using the built-in one', error);
    }
    return TrovixVoiceGlobalConfig.builtIn();
  }
}

export const trovixVoiceGlobalConfigControllerProvider = provider(
  (ref) => {
    const controller = new TrovixVoiceGlobalConfigController(ref.read(getUserRepositoryProvider));
    ref.onDispose(() => controller.dispose());
    // Not awaited: readers get the controller at once, before the fetch has settled.
    void controller.start();
    return controller;
  },
  { name: 'trovixVoiceGlobalConfigControllerProvider' },
);
