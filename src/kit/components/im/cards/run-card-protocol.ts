/**
 * How a server-described chat card runs the command it carries when tapped.
 *
 * The command text comes from a message, so it is outside input: it is parsed with the command
 * service's outside-input rules (no `origin: 'app'`). A card never lets a failure escape into the
 * click handler: whatever the parse or the run throws is logged with the card's prefix, and the
 * user sees only the command service's own toast for an unsupported command.
 */
import type { RunnerContext } from '@/core/protocol';
import { logger } from '@/base/logger';
import { ITrovixProtocolService } from '@/services/app-services';
import { isBlank } from '@/base/utils';

/** Runs the command text with the card's view context; failures are logged as prefix + error. */
export async function runCardProtocol(protocol: string | null | undefined, context: RunnerContext | null, prefix: string): Promise<void> {
  if (protocol == null || isBlank(protocol)) return;
  try {
    const handle = ITrovixProtocolService.get().getTrovixProtocolHandleByStr(protocol);
    await handle.runByContext(context);
  } catch (e) {
    logger.error(`${prefix}${String(e)}`, e);
  }
}

/**
 * The card's tap callback: none at all for a blank command text (so the card shows no press
 * highlight), otherwise one that runs it as `runCardProtocol` does.
 */
export function cardProtocolTap(protocol: string | null | undefined, context: RunnerContext | null, prefix: string): (() => Promise<void>) | undefined {
  if (protocol == null || isBlank(protocol)) return undefined;
  return () => runCardProtocol(protocol, context, prefix);
}
