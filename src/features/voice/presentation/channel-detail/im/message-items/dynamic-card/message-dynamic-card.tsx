/**
 * A server-described (bot) card in a message row: the card's modules, its participation status
 * and request time, the rich-text syntaxes of mentions and emoji, and the handlers that report
 * button presses and the countdown's end back into the channel state.
 */
import { useMemo } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { AtChannelWithHtmlAndCssSyntax, CombinedEmojiSyntax, type InlineSyntax } from '@/kit/common/markdown';
import { TrovixVoiceMessageDynamicCard } from '@/kit/components/trovix-voice';
import { OpenWindowProtocol, RunnerEnvironment, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { argbToCss, useTrovixContext, useTrovixTheme, withOpacity } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { clickDynamicCardButton, iMChannelDetailControllerProvider } from '@/features/voice/application/channel-detail/im';
import { DynamicCardStatus, IMMessage, type Role } from '@/core/voice-domain';
import { AtSomeoneWithHtmlAndCssSyntax } from '../../markdown';
import { handleDynamicCardButton, type DynamicCardEventPorts } from './dynamic-card-events';

/**
 * Colours are ARGB integers with alpha in the top byte, so 0xff66b3ff is fully opaque. They must
 * pass through argbToCss before they can be used as CSS.
 */
export const LINK_COLOR = { dark: 0xff66b3ff, light: 0xff004b96 } as const;
const PRIMARY_TEXT = { dark: 0xffe1e2e3, light: 0xff14191e } as const;

export interface MessageDynamicCardProps {
  readonly message: IMMessage;
  readonly roles: readonly Role[];
  readonly roomId: string;
  readonly channelId: string;
  readonly onPictureClick: (url: string | null) => void;
  readonly onUrlClick: (url: string) => void;
}

/** The real roads of the card's events, for the row's channel; commands run from the card's screen. */
export function dynamicCardPorts(container: ReturnType<typeof useProviderContainer>, roomId: string, channelId: string, context: RunnerContext | null): DynamicCardEventPorts {
  // Reading inside a function delays the provider lookup until a task or join is recorded, so
  // building the ports during a render does not touch the controller.
  const controller = () => container.read(iMChannelDetailControllerProvider([roomId, channelId]).notifier);
  // Also resolved per call, so a service replaced after the ports were built is still picked up.
  const protocols = () => ITrovixProtocolService.get();
  return {
    // The origin option marks the address as outside input. Dropping it would run a bot's link
    // without that mark, and the tests pin it for both this port and the next.
    openUrl: (url) => protocols().getProtocolHandle(OpenWindowProtocol.fromUrl(url, { useLocalObj: false }), { origin: 'outside' }).runByContext(context),
    // The context and extras travel together in the environment; the extras hold the room and
    // channel ids that handleDynamicCardButton adds.
    runCommandText: (text, extras) => protocols().createProtocolHandleByStr(text, { caseSensitive: true, origin: 'outside' }).run(new RunnerEnvironment(context, extras)),
    clickButton: (click) => clickDynamicCardButton(click),
    completeTask: (imSeq, taskId) => controller().completeDynamicCardTask(imSeq, taskId),
    joined: (imSeq) => controller().joinedDynamicCard(imSeq),
  };
}

export function MessageDynamicCard({ message, roles, roomId, channelId, onPictureClick, onUrlClick }: MessageDynamicCardProps) {
  const container = useProviderContainer();
  const screen = useTrovixContext();
  // Any brightness other than 'light' gets the dark colours.
  const dark = useTrovixTheme().colorScheme.brightness !== 'light';
  // The parse is repeated only when the message object changes identity, so an update must arrive
  // as a new object; a message edited in place would keep its old cards.
  const cards = useMemo(() => IMMessage.dynamicCards(message), [message]);
  // A message without a recorded status gets a freshly created one, so the card view always
  // receives a status object.
  const status = message.dynamicCardStatus ?? DynamicCardStatus.create();
  // Mentions need the message's own users, roles and channels, and their colours follow the theme,
  // hence the three dependencies. Missing lists become empty ones, and a channel without an id or
  // name gets empty strings. The second colour is the primary text at half opacity.
  const syntaxes = useMemo<InlineSyntax[]>(
    () => [
      new AtSomeoneWithHtmlAndCssSyntax(message.atUsers ?? [], message.atRoles ?? [], roles),
      new AtChannelWithHtmlAndCssSyntax(
        (message.mentionChannels ?? []).map((c) => ({ id: c.channelId ?? '', name: c.channelName ?? '' })),
        argbToCss(dark ? LINK_COLOR.dark : LINK_COLOR.light),
        argbToCss(withOpacity(dark ? PRIMARY_TEXT.dark : PRIMARY_TEXT.light, 0.5)),
      ),
      new CombinedEmojiSyntax(),
    ],
    [message, roles, dark],
  );
  // The empty fallback serves the key, the data attribute and the countdown. Button presses pass
  // message.imSeq unchanged, and a null there makes handleDynamicCardButton skip the server
  // report.
  const imSeq = message.imSeq ?? '';
  // Rebuilt on every render, which is cheap because it only creates closures, and it keeps them on
  // the current room, channel and screen.
  const ports = dynamicCardPorts(container, roomId, channelId, screen);
  return (
    <div key={imSeq} data-testid="message-dynamic-card" data-msg-id={imSeq}>
      <TrovixVoiceMessageDynamicCard
        cards={cards}
        status={status}
        requestTime={message.requestTime}
        syntaxes={syntaxes}
        onLinkTap={(url) => {
          // Blank addresses stop here, so onUrlClick receives only text with visible content.
          // Image taps have no such filter, since onPictureClick accepts null.
          if (notBlankStr(url)) onUrlClick(url);
        }}
        onImageTap={(url) => onPictureClick(url)}
        onCountdownEnd={() => container.read(iMChannelDetailControllerProvider([roomId, channelId]).notifier).expiredDynamicCard(imSeq)}
        onButtonTap={(value, event, text, taskId) => handleDynamicCardButton({ value, event, text, taskId }, { roomId, channelId, imSeq: message.imSeq }, ports)}
      />
    </div>
  );
}
