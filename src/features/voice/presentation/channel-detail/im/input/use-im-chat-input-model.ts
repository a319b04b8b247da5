/**
 * Binds the composer's view model to the view's life: the model is made once and reads the latest
 * props; the token builder follows the mention lists, the room's roles and channels and the picked
 * bot command.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import type { IMMessage } from '@/core/voice-domain';
import { latestCreatedBotOptionIndexProvider, selectBotOptionControllerProvider, selectedBotControllerProvider } from '@/features/voice/application/channel-detail/bot';
import { atInsertTargetProvider } from '@/features/voice/application/channel-detail/im';
import { botOptionRegFactory } from '../bot';
import { fieldValue, IMInputSpecialTextRegBuilder, type FieldValue, type MentionLists } from '../utils';
import type { IMChannelInputController } from './im-channel-input-controller';
import { IMChatInputModel, type IMChatInputProps } from './im-chat-input-model';

/** The accent of the tokens in the field. */
const ACCENT = 0xff6b5cff;

export interface IMChatInputDrawn {
  readonly model: IMChatInputModel;
  readonly value: FieldValue;
  readonly editing: IMMessage | null;
  readonly replying: IMMessage | null;
  /** A bot command is picked. */
  readonly botSelected: boolean;
  /** A bot option's chip holds the input: the field's caret hides. */
  readonly optionSelected: boolean;
  /** The emoji board stands in for the keyboard. */
  readonly boardOpen: boolean;
  readonly builder: IMInputSpecialTextRegBuilder;
}

export function useIMChatInputModel(props: IMChatInputProps): IMChatInputDrawn {
  const container = useProviderContainer();
  const [value, setValue] = useState<FieldValue>(() => fieldValue(''));
  const [lists, setLists] = useState<MentionLists>({ atUsers: [], atRoles: [] });
  const [editing, setEditing] = useState<IMMessage | null>(null);
  const [replying, setReplying] = useState<IMMessage | null>(null);
  const [model] = useState(() => new IMChatInputModel(container, props, { setValue, setLists, setEditing, setReplying }));
  model.props = props;
  model.container = container;
  const { controller, roomRoles, channels, selectChoicesSheetController, onAtOpen, onAtClose } = props;

  const selectedBot = useWatch(selectedBotControllerProvider);
  const selectedOption = useWatch(selectBotOptionControllerProvider);
  const boardOpen = useBoardFlag(controller);
  // Kept alive while the composer lives; read when a pick arrives.
  useWatch(atInsertTargetProvider);
  useWatch(latestCreatedBotOptionIndexProvider);

  // Option tokens become inline chips that take the values (they give the focus back to the field).
  const botOptionReg = useMemo(
    () => botOptionRegFactory({ focusComposer: () => model.requestFocus(), selectChoicesSheetController, onAtOpen, onAtClose }),
    [model, selectChoicesSheetController, onAtOpen, onAtClose],
  );
  const builder = useMemo(
    () => new IMInputSpecialTextRegBuilder({ atUsers: lists.atUsers, atRoles: lists.atRoles, roomRoles, channels, botCommandDetail: selectedBot, channelColor: ACCENT, onAtOpen, onAtClose, botOptionReg }),
    [lists, roomRoles, channels, selectedBot, onAtOpen, onAtClose, botOptionReg],
  );
  model.builder = builder;

  useLayoutEffect(() => model.attachTo(controller), [model, controller]);
  useLayoutEffect(() => model.restoreSelection(value), [model, value]);
  // The replied and edited messages, for the composer's whole life.
  useEffect(() => model.followSelections(container), [model, container]);

  return { model, value, editing, replying, botSelected: selectedBot != null, optionSelected: selectedOption != null, boardOpen, builder };
}

function useBoardFlag(controller: IMChannelInputController): boolean {
  const [open, setOpen] = useState(controller.isEmojiBoardOpened);
  useEffect(() => {
    setOpen(controller.isEmojiBoardOpened);
    return controller.addEmojiBoardOpenedListener(() => setOpen(controller.isEmojiBoardOpened));
  }, [controller]);
  return open;
}
