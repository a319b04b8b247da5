/*
 * Turns raw bot card JSON into React elements. buildModule reads one raw object and hands the
 * typed result to view, which picks the component for its kind. Cards and sections keep their
 * children raw and draw each through ModuleView, which calls buildModule again, so nesting is
 * handled by recursion and a bad child spoils only its own place. The request time is passed down
 * unchanged because countdowns at any depth need it.
 */
import type { ReactElement } from 'react';
import { readBotModule, type BotModule } from './bot-card-modules';
import {
  MessageCard,
  TrovixVoiceCardDivider,
  TrovixVoiceCardImage,
  TrovixVoiceCardImages,
  TrovixVoiceCardTextDivider,
  TrovixVoiceMessageCardButtonGroup,
  TrovixVoiceMessageHeader,
  TrovixVoiceMessagePlainText,
  TrovixVoiceSection,
} from './bot-card-views';
import { Countdown } from './countdown';
import { TrovixVoiceMessageMarkdown } from './markdown/trovix-voice-message-markdown';
import { TrovixVoiceCardButton } from './trovix-voice-card-button';

/**
 * One element is shared by all empty places, which works because React elements are immutable.
 */
const empty = <div data-testid="bot-empty" />;

function view(module: BotModule, requestTime: Date | null): ReactElement {
  switch (module.kind) {
    case 'card':
      return <MessageCard borderColor={module.borderColor}>{module.modules.map((m, i) => <ModuleView key={i} module={m} requestTime={requestTime} />)}</MessageCard>;
    case 'section':
      return (
        <TrovixVoiceSection
          items={module.paragraph.map((m, i) => {
            // Read here only to learn the kind; ModuleView reads the raw object again to draw it.
            // An unreadable child gives null, so its empty box shares the width.
            const read = readBotModule(m);
            return { view: <ModuleView key={i} module={m} requestTime={requestTime} />, ownWidth: read?.kind === 'image' || read?.kind === 'button' };
          })}
        />
      );
    case 'header':
      // Plain text gets the header style, while any other content is drawn as a module of its own
      // without it.
      return module.content.kind === 'headerText' ? <TrovixVoiceMessageHeader text={module.content.text} /> : buildModule(module.content.module, requestTime);
    case 'images':
      return <TrovixVoiceCardImages urls={module.urls} />;
    case 'buttonGroup':
      return <TrovixVoiceMessageCardButtonGroup buttons={module.buttons} />;
    case 'divider':
      return module.text != null ? <TrovixVoiceCardTextDivider text={module.text} /> : <TrovixVoiceCardDivider />;
    case 'countdown':
      return <Countdown endTime={module.endTime} mode={module.mode} requestTime={requestTime} />;
    case 'plainText':
      return <TrovixVoiceMessagePlainText text={module.text} />;
    case 'markdown':
      return <TrovixVoiceMessageMarkdown text={module.text} />;
    case 'image':
      return module.url == null ? empty : <TrovixVoiceCardImage url={module.url} size={module.size} />;
    case 'button':
      return <TrovixVoiceCardButton button={module} />;
  }
}

/** The view of one module object; an unknown or unreadable one is an empty box. */
export function buildModule(module: unknown, requestTime: Date | null): ReactElement {
  const read = readBotModule(module);
  return read == null ? empty : view(read, requestTime);
}

/**
 * Being a component, it lets a list give each nested module a key.
 */
function ModuleView({ module, requestTime }: { module: unknown; requestTime: Date | null }) {
  return buildModule(module, requestTime);
}
