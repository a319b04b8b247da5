/**
 * The platform preference sheet ("平台偏好排序"): a horizontal list of the sortable platforms to drag
 * into order, and, while a console platform leads, the console-first switch. Nothing is written
 * before "保存"; a failed save keeps the sheet open for another try.
 */
import { useState, type CSSProperties } from 'react';
import { DndContext, KeyboardSensor, PointerSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, horizontalListSortingStrategy, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ProviderContainer } from '@/core/arch/providers';
import { vibration } from '@/platform';
import { GlyphIcon, Toast, TrovixIcons, TrovixSwitchBox, showTrovixBottomDialog, trovixVar, type TrovixBuildContext, type TrovixSheetContext } from '@/design/ui';
import { savePlatformPreference } from './game-account-controller';
import { _PlatformType, dropTarget, firstIsPcPlatform, moveByDropRule, supportedPlatformPreferenceIds, switchColors, type PlatformTypeMember } from './platform-type';

export const NO_SORTABLE_PLATFORM = '暂无可排序平台';
export const CONSOLE_FIRST_LABEL = '游戏库页优先展示主机平台榜单';

/** A light tap as a drag starts; a device without vibration just stays quiet. */
export const lightHaptic = (): void => void vibration().vibrate(10).catch(() => undefined);

/** Five tiles fill the width: (screen width − 24) / 5 − 4 each, with 2 on either side. */
export const platformTileWidth = (screenWidth: number): number => (screenWidth - 24) / 5 - 4;

function PlatformTile({ platform, width }: { readonly platform: PlatformTypeMember; readonly width: number }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: platform.id });
  const style: CSSProperties = {
    width,
    height: 99,
    margin: '0 2px',
    borderRadius: 5,
    boxSizing: 'border-box',
    background: trovixVar('card1'),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 16,
    overflow: 'hidden',
    touchAction: 'none',
    transform: CSS.Transform.toString(transform),
    transition: [transition, 'opacity 150ms'].filter(Boolean).join(', '),
    // The dragged tile fades while it moves.
    opacity: isDragging ? 0.4 : 1,
    zIndex: isDragging ? 1 : 0,
    cursor: 'grab',
  };
  return (
    <div ref={setNodeRef} style={style} data-testid={`platform-tile-${platform.id}`} aria-label={platform.label} {...attributes} {...listeners}>
      <GlyphIcon icon={platform.icon} size={24} color={trovixVar('textPrimary1')} />
      <span style={{ fontSize: 12, color: trovixVar('textPrimary1') }}>{platform.label}</span>
      <div style={{ width: '100%', height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', background: trovixVar('generalColorBg1') }}>
        <GlyphIcon icon={TrovixIcons.dragHandle} size={14} color={trovixVar('textSecondary2')} />
      </div>
    </div>
  );
}

export interface PlatformReorderListViewProps {
  readonly platforms: readonly PlatformTypeMember[];
  readonly onReorder: (order: readonly PlatformTypeMember[]) => void;
}

/** The horizontal list: it copies the platforms once and reports each new whole order. */
export function PlatformReorderListView({ platforms, onReorder }: PlatformReorderListViewProps) {
  const [order, setOrder] = useState<readonly PlatformTypeMember[]>(() => platforms.slice());
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const width = platformTileWidth(typeof window === 'undefined' ? 375 : Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (over == null) return;
    const from = order.findIndex((p) => p.id === active.id);
    const to = order.findIndex((p) => p.id === over.id);
    if (from < 0 || to < 0) return;
    const next = moveByDropRule(order, from, dropTarget(from, to));
    setOrder(next);
    onReorder(next);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={lightHaptic} onDragEnd={onDragEnd}>
      <SortableContext items={order.map((p) => p.id)} strategy={horizontalListSortingStrategy}>
        {/* A press here belongs to the tiles: the sheet around would otherwise take it as the start of
            its drag-to-close gesture and capture the pointer, and the tile under it never moves. */}
        <div
          data-testid="platform-reorder-list"
          onPointerDown={(e) => e.stopPropagation()}
          style={{ display: 'flex', flexDirection: 'row', padding: '12px 10px', overflowX: 'auto' }}
        >
          {order.map((p) => (
            <PlatformTile key={p.id} platform={p} width={width} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/** The sheet's names for its two views. */
export const _PlatformReorderListView = PlatformReorderListView;
export const _ReorderablePlatformWidget = ReorderablePlatformWidget;

export interface ReorderablePlatformWidgetProps {
  readonly platforms: readonly PlatformTypeMember[];
  readonly showConsoleGameFirst: boolean;
  readonly onReorder: (order: readonly PlatformTypeMember[]) => void;
  readonly onConsoleFirstChanged: (value: boolean) => void;
}

/** The sheet's content: the list, and below it the console-first row while a console leads. */
export function ReorderablePlatformWidget({ platforms, showConsoleGameFirst, onReorder, onConsoleFirstChanged }: ReorderablePlatformWidgetProps) {
  const [pcFirst, setPcFirst] = useState(() => firstIsPcPlatform(platforms));
  // The switch keeps its own state, so a value set before the row hid is still the one saved.
  const [consoleFirst, setConsoleFirst] = useState(showConsoleGameFirst);
  return (
    <div>
      <PlatformReorderListView
        platforms={platforms}
        onReorder={(order) => {
          setPcFirst(firstIsPcPlatform(order));
          onReorder(order);
        }}
      />
      <div style={{ overflow: 'hidden', transition: 'max-height 150ms ease', maxHeight: pcFirst ? 0 : 60 }}>
        {!pcFirst && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}>
            <span style={{ fontSize: 14, color: trovixVar('textPrimary1') }}>{CONSOLE_FIRST_LABEL}</span>
            <TrovixSwitchBox
              {...switchColors}
              value={consoleFirst}
              semanticsLabel={CONSOLE_FIRST_LABEL}
              onChanged={(v) => {
                setConsoleFirst(v);
                onConsoleFirstChanged(v);
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the sheet for the platform ids; ends when it closes (at once, with a warning, when none
 * of them can be sorted).
 */
export async function showPlatformReorderPreferenceBottomSheet(context: TrovixBuildContext | null, platformList: readonly string[], showConsoleGameFirst: boolean, container: ProviderContainer): Promise<void> {
  const platforms = supportedPlatformPreferenceIds(platformList).map((id) => _PlatformType.fromString(id));
  if (platforms.length === 0) {
    void Toast.warning(NO_SORTABLE_PLATFORM);
    return;
  }
  let order: readonly PlatformTypeMember[] = platforms;
  let consoleFirst = showConsoleGameFirst;
  const save = async (sheet: TrovixSheetContext) => {
    if (await savePlatformPreference(container, order.map((p) => p.id), consoleFirst, showConsoleGameFirst)) sheet.close();
  };
  await showTrovixBottomDialog(
    () => (
      <ReorderablePlatformWidget
        platforms={platforms}
        showConsoleGameFirst={showConsoleGameFirst}
        onReorder={(o) => (order = o)}
        onConsoleFirstChanged={(v) => (consoleFirst = v)}
      />
    ),
    context,
    { title: '平台偏好排序', confirmText: '保存', cancelText: '取消', onConfirmed: (sheet) => void save(sheet) },
  );
}
