/**
 * The composer of a text channel: reply and edit banners, the special-text field (tokens drawn as
 * one unit), and the feature row or the voice channel's compact row. What it does (the text, the
 * send, edit and picture flows) lives in its view model; the page and its pickers reach it only
 * through `IMChannelInputController`.
 */
import { trovixVar } from '@/design/ui';
import { IMMessage, plainTextMsg } from '@/core/voice-domain';
import { DONE_LABEL, EDITING_BANNER, SEND_LABEL, type IMChatInputProps } from './im-chat-input-model';
import { IMChatInputField } from './im-chat-input-field';
import { IMChatInputBanner, IMChatInputFeatureRow, IMChatInputVoiceRow } from './im-chat-input-rows';
import { useIMChatInputModel } from './use-im-chat-input-model';

// On the text channel page the composer lies on the page's own ground colour, whatever the area
// holding it paints.
const PAGE_GROUND = trovixVar('generalColorBg3', 'transparent');
const MARKDOWN_KINDS = ['markdown', 'atOrChannel', 'interactive'];

export function IMChatInput(props: IMChatInputProps) {
  const drawn = useIMChatInputModel(props);
  const { model, value, editing, replying, boardOpen } = drawn;
  const { inVoiceChannel } = props;

  const showSend = value.text.trim() !== '';
  const label = editing != null ? DONE_LABEL : SEND_LABEL;
  const bannerText = editing != null ? EDITING_BANNER : replying != null ? `回复 ${IMMessage.shownName(replying)}: ${plainTextMsg(replying)}` : '';
  const bannerIsMarkdown = editing == null && replying != null && MARKDOWN_KINDS.includes(replying.msgType.name);
  const field = <IMChatInputField model={model} value={value} builder={drawn.builder} channelName={props.channelName} optionSelected={drawn.optionSelected} />;

  return (
    <div data-testid="im-chat-input" style={{ borderTop: '0.5px solid rgba(127,127,127,0.2)', paddingBottom: inVoiceChannel ? 10 : 0, background: inVoiceChannel ? undefined : PAGE_GROUND }}>
      {bannerText.trim() !== '' && <IMChatInputBanner text={bannerText} replying={replying} isMarkdown={bannerIsMarkdown} onClose={model.onCloseBanner} />}
      {!inVoiceChannel && drawn.botSelected ? props.botInputHeader : null}
      {inVoiceChannel ? (
        <IMChatInputVoiceRow model={model} field={field} boardOpen={boardOpen} showSend={showSend} label={label} />
      ) : (
        <>
          <div style={{ padding: '8px 12px 0', display: 'flex' }}>{field}</div>
          <IMChatInputFeatureRow model={model} boardOpen={boardOpen} showSend={showSend} label={label} />
        </>
      )}
    </div>
  );
}
