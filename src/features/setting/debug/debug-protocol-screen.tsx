/**
 * The developer's command runner: a command typed as JSON text, run as the app would run it. Only
 * test builds route to it.
 */
import { useMemo, useRef } from 'react';
import { ITrovixProtocolService } from '@/services/app-services';
import { logger } from '@/base/logger';
import { OpenRouterPathProtocol, RunnerEnvironment } from '@/core/protocol';
import { TextEditingController, Toast, TrovixButton, TrovixScaffold, TrovixTextField, TrovixTitleAppBar, useMediaQuery } from '@/design/ui';
import { stackOf } from '@/base/utils';

export const DEBUG_PROTOCOL_TITLE = '协议测试';
export const DEBUG_PROTOCOL_HINT = '输入协议字符串';
export const RUN_PROTOCOL_TEXT = '执行协议';
/** The gift card of the sample command; any number does. */
export const SAMPLE_GIFT_CARD_ID = 10086;

/** The command the page starts with: a page opened by path, as JSON text. */
export function sampleProtocolText(): string {
  const sample = new OpenRouterPathProtocol({ path: '/mall/gift_card_detail', params: { gift_card_id: SAMPLE_GIFT_CARD_ID, source: 'message_center' } });
  // A fresh command needs no login (the default).
  sample.needLogin = false;
  return JSON.stringify(sample.toJsonWithProtocolType());
}

/**
 * Parses and runs the text. The developer typed it, so it is the app's own command, not outside
 * input. A failure is logged and toasted; "Done" is logged either way.
 */
export async function runProtocolText(text: string, context: unknown): Promise<void> {
  try {
    await ITrovixProtocolService.get()
      .getTrovixProtocolHandleByStr(text, { origin: 'app' })
      .run(new RunnerEnvironment(context as never, {}));
  } catch (e) {
    logger.error(`Running the command failed: ${String(e)}`, e, stackOf(e));
    await Toast.warning(String(e));
  } finally {
    logger.debug('Done');
  }
}

export function ProtocolExecutionTest() {
  const controller = useMemo(() => new TextEditingController(sampleProtocolText()), []);
  const mounted = useRef({ mounted: () => true });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 16, gap: 12, boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <TrovixTextField controller={controller} hint={{ text: DEBUG_PROTOCOL_HINT }} expands singleLine={false} />
      </div>
      <TrovixButton variant="filled" size="s40" onTap={() => void runProtocolText(controller.text, mounted.current)}>
        {RUN_PROTOCOL_TEXT}
      </TrovixButton>
    </div>
  );
}

export function DebugProtocolScreen() {
  const bottom = useMediaQuery().padding.bottom;
  return (
    <div data-testid="debug-protocol-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={DEBUG_PROTOCOL_TITLE} />} body={<div style={{ height: '100%', paddingBottom: bottom, boxSizing: 'border-box' }}><ProtocolExecutionTest /></div>} />
    </div>
  );
}
