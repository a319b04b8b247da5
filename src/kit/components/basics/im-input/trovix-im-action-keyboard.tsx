import { argbToCss, EdgeInsets, FixHeightGridView, GlyphIcon, TrovixIcons, useMediaQuery, useTrovixTheme, type IconData } from '@/design/ui';

export interface TrovixIMActionData {
  readonly index: number;
  readonly label: string;
  readonly icon: IconData;
}

/** The extra actions of the private-chat input's "+" panel. */
export const TrovixIMAction: { readonly picture: TrovixIMActionData; readonly shot: TrovixIMActionData } = {
  picture: { index: 0, label: '图片', icon: TrovixIcons.picture },
  shot: { index: 1, label: '拍摄', icon: TrovixIcons.shoot },
};
export type TrovixIMAction = TrovixIMActionData;

/** The actions in the order they show, each with what a tap does. */
export type TrovixIMActions = ReadonlyMap<TrovixIMAction, () => void>;

/** The panel always has at least two rows of four, so it is as high as with a full first page. */
export const MIN_ACTION_CELLS = 8;

/** The cells of the grid: the actions in map order, then empty cells up to the minimum. */
export function actionCells(actions: TrovixIMActions): readonly (TrovixIMAction | null)[] {
  const cells: (TrovixIMAction | null)[] = [...actions.keys()];
  while (cells.length < MIN_ACTION_CELLS) cells.push(null);
  return cells;
}

function ActionCell({ action, onTap }: { action: TrovixIMAction; onTap: () => void }) {
  const theme = useTrovixTheme();
  const dark = theme.brightness === 'dark';
  const label = theme.textTheme.regular11.primary.copyWith({ height: 16 / 11 });
  return (
    <div style={{ display: 'flex', justifyContent: 'center', height: '100%' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={action.label}
        data-im-action={action.index}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onTap();
          }
        }}
        style={{ width: 64, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', cursor: 'pointer', outline: 'none', WebkitTapHighlightColor: 'transparent' }}
      >
        <div
          data-im-action-tile=""
          style={{ width: 64, height: 64, borderRadius: 12, background: argbToCss(theme.colorScheme.generalColorBg1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <GlyphIcon icon={action.icon} size={28} color={dark ? 0xff9b9fa2 : 0xff64696e} />
        </div>
        <span style={{ ...label.toCss(), whiteSpace: 'nowrap' }}>{action.label}</span>
      </div>
    </div>
  );
}

/**
 * The "+" panel of the private-chat input: a still grid of tiles, one per action. A tap runs the
 * action; closing the panel is left to whoever owns it.
 */
export function TrovixIMActionKeyboard({ actions }: { actions: TrovixIMActions }) {
  const theme = useTrovixTheme();
  const mq = useMediaQuery();
  const cells = actionCells(actions);
  return (
    <div
      data-testid="ime_action_keyboard"
      style={{
        background: argbToCss(theme.colorScheme.generalColorBg5),
        borderTop: `${1 / mq.devicePixelRatio}px solid ${argbToCss(theme.colorScheme.lineSecondary1)}`,
        // The bottom safe area stays even while the system keyboard would cover it.
        paddingBottom: mq.viewPadding.bottom,
      }}
    >
      <FixHeightGridView
        physics="never"
        shrinkWrap
        padding={EdgeInsets.symmetric({ horizontal: 25, vertical: 14 })}
        crossAxisCount={4}
        height={87}
        mainAxisSpacing={10}
        crossAxisSpacing={16}
        childCount={cells.length}
        builder={(i) => {
          const action = cells[i];
          const onTap = action == null ? undefined : actions.get(action);
          return action == null || onTap == null ? <div data-im-action-empty="" /> : <ActionCell action={action} onTap={onTap} />;
        }}
      />
    </div>
  );
}
