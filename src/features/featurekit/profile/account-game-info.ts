import { futureProvider } from '@/core/arch/providers';
import type { AccountGameInfoResult } from '@/core/domain/account';
import { AccountRepository } from '@/services/app-services/account';

/** The signed-in user's game and platform cards; a failed request is the provider's error. */
export const accountGameInfoProvider = futureProvider<AccountGameInfoResult | null>(
  async () => {
    const answer = await AccountRepository.get().getAccountGameInfo();
    if (answer.isErr()) throw answer.error;
    return answer.value;
  },
  { name: 'accountGameInfoProvider' },
);
