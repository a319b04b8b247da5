/**
 * Binds the message list's view model to the view's life: the model is made once, reads the latest
 * props, and each of its followers runs for as long as what it follows stays the same.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { LoadingDirection } from '@/features/voice/application/channel-detail/im';
import { IMChatListModel, type IMChatListProps } from './im-chat-list-model';

export interface IMChatListDrawn {
  readonly model: IMChatListModel;
  /** Everything fits: the short column at the top of the viewport. */
  readonly shortLayout: boolean;
  /** The bottom padding that keeps the newest row above the page's sheets. */
  readonly appliedPadding: number;
  readonly loading: LoadingDirection;
}

export function useIMChatListModel(props: IMChatListProps): IMChatListDrawn {
  const [shortLayout, setShortLayout] = useState(true);
  const [appliedPadding, setAppliedPadding] = useState(0);
  const [loading, setLoading] = useState(LoadingDirection.none);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(() => new IMChatListModel(props, { setShortLayout, setAppliedPadding, setLoading, redraw }));
  model.props = props;
  model.shortDrawn = shortLayout;
  const { items, controller, listKey, layersController } = props;
  if (model.startsCentred(items)) {
    // Drawn again before anything is committed: the rows are built once, in the centred list.
    model.shortDrawn = false;
    setShortLayout(false);
  }

  useLayoutEffect(() => model.attachShortPosition(shortLayout), [model, shortLayout]);
  useEffect(() => model.followScroll(), [model]);
  useEffect(() => model.followLifecycle(), [model]);
  useEffect(() => () => model.gestures.stopSettling(), [model]);
  useEffect(() => model.followInset(layersController.bottomInset), [model, layersController]);
  // After every draw.
  useLayoutEffect(() => model.checkLayout());
  // The short column is a new element after each switch: observed anew.
  useEffect(() => model.watchSize(), [model, shortLayout]);
  useLayoutEffect(() => model.itemsChanged(items), [model, items]);
  useLayoutEffect(() => model.attachTo(controller), [model, controller]);
  useLayoutEffect(() => model.attachKey(listKey), [model, listKey]);
  useEffect(() => model.start(), [model]);

  return { model, shortLayout, appliedPadding, loading };
}
