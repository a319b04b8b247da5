/**
 * Settings rows as data: a page builds `SettingItemData` objects, groups them in `SettingCardData`
 * and shows each group with a `SettingCard`; every data object knows how to draw its own row.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useSingleThrottling } from '@/kit/common';
import {
  Avatar,
  GlyphIcon,
  RadioButton,
  TrovixImage,
  TrovixButton,
  TrovixIcons,
  TrovixInkWell,
  TrovixSwitch,
  trovixVar,
  useTrovixTheme,
  useValueListenable,
  type EdgeInsets,
  type TrovixTextLevel,
  type TrovixTextLevelStyleName,
  type ValueNotifier,
} from '@/design/ui';
import { blankStr } from '@/base/utils';
import { UserRemarkNameText } from '../user';

/** A level's CSS with the theme colour of a role and a line height. */
function textCss(level: TrovixTextLevel, role: TrovixTextLevelStyleName, height = 1.4, extra: CSSProperties = {}): CSSProperties {
  // `extra` is spread last, so it wins over the level's own size and weight and over the line
  // height; callers that pass fontWeight or fontSize rely on this order. The line height is a bare
  // number and follows the final font size: 14px at 1.4 gives 19.6px.
  return { ...level.css(role), lineHeight: height, margin: 0, ...extra };
}

/**
 * The knob of an off switch. The page background's token (the knob in both states) is drawn in
 * the voice app's palette at about 1:1 against the off track, so the switch showed as an empty
 * pill; the primary text reads against that track in every palette. An on switch keeps the
 * background knob on its primary or brand track.
 */
const OFF_KNOB = trovixVar('textPrimary1');

/**
 * Without insets the two defaults apply, vertical first as CSS expects: 12 and 14 become "14px
 * 12px". Given insets replace all four sides; they are not merged with the defaults.
 */
const padding = (p: EdgeInsets | null | undefined, horizontal: number, vertical: number): CSSProperties =>
  p == null ? { padding: `${vertical}px ${horizontal}px` } : { padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` };

/** The base of every row kind. */
export abstract class SettingItemData {
  /**
   * The fields are readonly, so a row changes by building a new data object. The one state that
   * outlives such an object is the ValueNotifier a caller hands to the switch row.
   */
  constructor(
    readonly title: string,
    readonly subtitle: string | null = null,
    readonly onTap: (() => void) | null = null,
    readonly padding: EdgeInsets | null = null,
  ) {}

  /** The row view of this data; a card calls it once per row. */
  abstract builder(): ReactNode;
}

// -- the shared layout of the switch and input rows -------------------------------------------------

function BaseLeft({ title, subtitle }: { readonly title: string; readonly subtitle: string | null }) {
  const tt = useTrovixTheme().textTheme;
  // Null, empty or only spaces all count as no subtitle. The title then uses the smaller 13 level
  // and the 3px gap is left out too.
  if (blankStr(subtitle)) return <span style={textCss(tt.medium13, 'primary')}>{title}</span>;
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={textCss(tt.medium14, 'primary')}>{title}</span>
      <span style={{ height: 3 }} />
      <span style={textCss(tt.regular10, 'placeholder')}>{subtitle}</span>
    </span>
  );
}

/**
 * `left` replaces the whole title and subtitle block, which is how the avatar row draws its
 * picture and name. The spacer takes the free width and keeps at least 8px between the two sides.
 * The default padding of 12 and 14 applies unless the data brings its own.
 */
function BaseSettingItem({ data, right, left }: { readonly data: SettingItemData; readonly right: ReactNode; readonly left?: ReactNode }) {
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', ...padding(data.padding, 12, 14) }}>
      {left ?? <BaseLeft title={data.title} subtitle={data.subtitle} />}
      <span style={{ flex: 1, minWidth: 8 }} />
      {right}
    </div>
  );
  return (
    <TrovixInkWell variant="primary05" behavior="opaque" onTap={data.onTap ?? undefined}>
      {row}
    </TrovixInkWell>
  );
}

// -- switch -----------------------------------------------------------------------------------------

function SwitchSettingItem({ data }: { readonly data: SettingItemWithSwitchData }) {
  // Follows the holder, so a change made elsewhere by the caller redraws the switch as a tap does.
  const on = useValueListenable(data.value);
  // The negation is taken from the holder at the moment of the tap and not from the rendered `on`,
  // so two flips before a redraw cancel out instead of writing the same value twice. The holder
  // must be set before onChanged runs: the callback gets no argument and can learn the new value
  // only by reading the holder.
  const flip = () => {
    data.value.value = !data.value.value;
    data.onChanged();
  };
  return (
    <BaseSettingItem
      data={data}
      right={
        <span
          role="switch"
          aria-checked={on}
          aria-label={data.title}
          tabIndex={0}
          data-testid="setting-switch"
          style={{ display: 'inline-flex', cursor: 'pointer', touchAction: 'manipulation' }}
          onClick={(e) => {
            // Keeps the click from bubbling on, so a tap on the switch is not also taken as a tap
            // on a view around it.
            e.stopPropagation();
            flip();
          }}
          onKeyDown={(e) => {
            // A span has no key action of its own, so Space and Enter are handled here to match
            // the switch role. preventDefault keeps Space from scrolling the page.
            if (e.key === ' ' || e.key === 'Enter') {
              e.preventDefault();
              // A held key sends repeated keydown events. Only the first flips the holder;
              // otherwise the switch would go back and forth until the key is released.
              if (!e.repeat) flip();
            }
          }}
        >
          <TrovixSwitch
            value={on}
            activeTrackColor={trovixVar('textPrimary1')}
            inactiveTrackColor={trovixVar('linePrimary1')}
            activeThumbColor={trovixVar('background2')}
            inactiveThumbColor={OFF_KNOB}
          />
        </span>
      }
    />
  );
}

/**
 * A row with a switch bound to the caller's holder. A tap sets the holder to the negation of its
 * value, then calls `onChanged`; the row itself has no tap.
 */
export class SettingItemWithSwitchData extends SettingItemData {
  constructor(
    title: string,
    subtitle: string | null,
    readonly value: ValueNotifier<boolean>,
    readonly onChanged: () => void,
    opts: { readonly padding?: EdgeInsets | null } = {},
  ) {
    super(title, subtitle, null, opts.padding ?? null);
  }
  builder(): ReactNode {
    // This returns an element and does not call the view as a function. The view uses hooks, and
    // SettingCard calls builder() inside a loop whose length can change, so a direct call would
    // run those hooks as part of the card and break their fixed order. The same holds for the
    // other builders.
    return <SwitchSettingItem data={this} />;
  }
}

// -- input ------------------------------------------------------------------------------------------

function InputSettingItem({ data }: { readonly data: SettingItemWithInputData }) {
  const tt = useTrovixTheme().textTheme;
  // The field is uncontrolled: `data.value` fills it once when it mounts, with null shown as empty
  // text. After that the text lives in the input, so a new data object with another value does not
  // change what a mounted field shows. Each edit passes the full text, not the part that was
  // typed.
  return (
    <BaseSettingItem
      data={data}
      right={
        <input
          type="text"
          aria-label={data.title}
          defaultValue={data.value ?? ''}
          onChange={(e) => data.onChanged(e.target.value)}
          style={{ ...textCss(tt.regular14, 'primary'), flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0 }}
        />
      }
    />
  );
}

/** A row with a single-line text field: every edit goes to `onChanged`. */
export class SettingItemWithInputData extends SettingItemData {
  constructor(
    title: string,
    readonly value: string | null,
    readonly onChanged: (text: string) => void,
  ) {
    // Only the title reaches the base, so this row has no subtitle, no tap of its own and the
    // default padding.
    super(title);
  }
  builder(): ReactNode {
    return <InputSettingItem data={this} />;
  }
}

// -- button -----------------------------------------------------------------------------------------

function SettingItemWithButton({ data }: { readonly data: SettingItemWithButtonData }) {
  const tt = useTrovixTheme().textTheme;
  // This row does not use BaseSettingItem: it has a fixed height of 46px and no ink well, so only
  // the small button answers a tap. The content text and its 11px gap appear or vanish together.
  // The button's box is fixed at 66px, so buttons in neighbouring rows line up whatever their
  // labels say.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 46, padding: '0 12px', boxSizing: 'border-box' }}>
      <span style={textCss(tt.regular13, 'primary', 1.4, { fontWeight: 500 })}>{data.title}</span>
      {blankStr(data.content) ? null : (
        <>
          <span style={{ width: 11 }} />
          <span style={textCss(tt.regular12, 'primary')}>{data.content}</span>
        </>
      )}
      <span style={{ flex: 1 }} />
      <span style={{ width: 66, flex: 'none' }}>
        <TrovixButton variant="filled" size="s24" padding={null} backgroundColor={null} style={{ background: trovixVar('card1'), padding: 0 }} onTap={data.onButtonTap}>
          <span
            data-warning={data.isWarning ? '' : undefined}
            style={{ ...tt.baseStyle.copyWith({ fontSize: 12, height: 1.3 }).toCss({ color: data.isWarning ? trovixVar('warning') : trovixVar('textPrimary1') }) }}
          >
            {data.buttonText}
          </span>
        </TrovixButton>
      </span>
    </div>
  );
}

/** Title, optional content text and a small button (in the warning colour when `isWarning`). */
export class SettingItemWithButtonData extends SettingItemData {
  readonly isWarning: boolean;
  constructor(
    title: string,
    readonly content: string | null,
    readonly buttonText: string,
    readonly onButtonTap: () => void,
    opts: { readonly isWarning?: boolean } = {},
  ) {
    super(title);
    // An omitted option counts as false, which gives the button the primary text colour.
    this.isWarning = opts.isWarning ?? false;
  }
  builder(): ReactNode {
    return <SettingItemWithButton data={this} />;
  }
}

// -- account ----------------------------------------------------------------------------------------

function SettingItemWithAccountInfo({ data }: { readonly data: SettingItemWithAccountInfoData }) {
  const tt = useTrovixTheme().textTheme;
  // The whole row is one tap target; the label and the arrow at the right have no handlers of
  // their own. The middle column takes the free width, and its minWidth of 0 lets it shrink below
  // its text's natural width, so a long name does not push the label and arrow out.
  return (
    <TrovixInkWell variant="primary05" behavior="opaque" onTap={data.onTap ?? undefined} data-testid="setting-account-row">
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 10px' }}>
        <Avatar url={data.avatar} size="s54" decorationUrl={data.avatarDecoration} />
        <span style={{ width: 10 }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={textCss(tt.medium14, 'primary')}>{data.title}</span>
          <span style={{ height: 4 }} />
          <span style={textCss(tt.regular12, 'tertiary')}>{`ID:${data.userId}`}</span>
        </span>
        <span style={textCss(tt.regular13, 'tertiary')}>修改</span>
        <span style={{ width: 4 }} />
        <GlyphIcon icon={TrovixIcons.arrowRight} size={16} color={trovixVar('textSecondary2')} />
      </div>
    </TrovixInkWell>
  );
}

/** The account row: avatar with its frame, name, "ID:" + user id, "修改". */
export class SettingItemWithAccountInfoData extends SettingItemData {
  constructor(
    title: string,
    readonly avatar: string,
    readonly avatarDecoration: string | null,
    readonly userId: string,
    onTap: (() => void) | null,
  ) {
    // The user's name travels as the base's title, which the view draws above the id. The subtitle
    // stays null because the id line is built from `userId`.
    super(title, null, onTap);
  }
  builder(): ReactNode {
    return <SettingItemWithAccountInfo data={this} />;
  }
}

// -- icon text --------------------------------------------------------------------------------------

function IconTextSettingItem({ data }: { readonly data: SettingItemWithIconTextData }) {
  const tt = useTrovixTheme().textTheme;
  // Decides two things together: whether the second line is drawn, and whether the title is 14px
  // or 13px. The size goes in through `extra`, so it overrides the level's own.
  const hasBottom = !blankStr(data.bottomText);
  return (
    <TrovixInkWell variant="primary05" behavior="opaque" onTap={data.onTap ?? undefined} data-setting-row={data.title}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '13px 12px' }}>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={textCss(tt.regular13, 'primary', 1.4, { fontWeight: 500, fontSize: hasBottom ? 14 : 13 })}>{data.title}</span>
          {hasBottom ? <span style={textCss(tt.regular10, 'tertiary')}>{data.bottomText}</span> : null}
        </span>
        <span style={{ flex: 1, minWidth: 8 }} />
        {data.rightText != null ? <span style={textCss(tt.regular13, 'tertiary')}>{data.rightText}</span> : null}
        <span style={{ width: 6 }} />
        <GlyphIcon icon={TrovixIcons.navigationArrow} size={20} color={trovixVar('textSecondary2')} />
      </div>
    </TrovixInkWell>
  );
}

/** A row that opens something: title, optional bottom text, optional right-hand view, an arrow. */
export class SettingItemWithIconTextData extends SettingItemData {
  readonly bottomText: string | null;
  /**
   * Any React node, so a caller can pass a styled view as well as text. For that reason the view
   * tests it for null only and not for blank text: an empty string still gets its span.
   */
  readonly rightText: ReactNode;
  constructor(title: string, onTap: (() => void) | null, opts: { readonly bottomText?: string | null; readonly rightText?: ReactNode } = {}) {
    super(title, null, onTap);
    this.bottomText = opts.bottomText ?? null;
    // Only null and undefined turn into null here. With `||` a value such as 0 would be lost,
    // although it is a node that can be shown.
    this.rightText = opts.rightText ?? null;
  }
  builder(): ReactNode {
    return <IconTextSettingItem data={this} />;
  }
}

// -- one button -------------------------------------------------------------------------------------

function SettingButton({ data }: { readonly data: SettingItemButtonData }) {
  const tt = useTrovixTheme().textTheme;
  // The background is the same token that SettingCard uses, so inside a card the button and the
  // card share one surface. A null onTap is turned into undefined for the button, as in the
  // tappable rows.
  return (
    <TrovixButton variant="filled" size="s44" radius={8} style={{ background: trovixVar('background2') }} onTap={data.onTap ?? undefined}>
      <span style={textCss(tt.regular13, 'primary', 1.4, { fontWeight: 500 })}>{data.title}</span>
    </TrovixButton>
  );
}

/** A full-width button. */
export class SettingItemButtonData extends SettingItemData {
  constructor(title: string, onTap: (() => void) | null) {
    super(title, null, onTap);
  }
  builder(): ReactNode {
    return <SettingButton data={this} />;
  }
}

// -- avatar -----------------------------------------------------------------------------------------

function AvatarSettingItem({ data }: { readonly data: SettingItemWithAvatarData }) {
  const tt = useTrovixTheme().textTheme;
  // Filling the `left` slot keeps BaseLeft from drawing the empty title. The round box clips the
  // picture to a circle and must not shrink, while its zero line height stops inline text spacing
  // from shifting the image. The name's height is a factor of the font size: 14px times 10/7 gives
  // a 20px line.
  return (
    <BaseSettingItem
      data={data}
      left={
        <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span data-setting-avatar="" style={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden', flex: 'none', lineHeight: 0 }}>
            {TrovixImage.network(data.avatar, { width: 44, height: 44, fit: 'cover' })}
          </span>
          <span style={{ width: 10, flex: 'none' }} />
          <UserRemarkNameText name={data.name} userId={data.userId} style={tt.medium14.primary.copyWith({ height: 10 / 7 })} />
        </span>
      }
      right={<GlyphIcon icon={TrovixIcons.navigationArrow} size={20} color={trovixVar('textSecondary2')} />}
    />
  );
}

/** The avatar row: the picture, the user's name (their remark first) and an arrow; a tap runs `onTap`. */
export class SettingItemWithAvatarData extends SettingItemData {
  constructor(
    readonly avatar: string,
    readonly name: string,
    readonly userId: string,
    onTap: (() => void) | null,
  ) {
    // The title is empty because the name is drawn by UserRemarkNameText, which gets both the name
    // and the user id. Code that identifies rows by title finds nothing to go by here.
    super('', null, onTap);
  }
  builder(): ReactNode {
    return <AvatarSettingItem data={this} />;
  }
}

// -- the throttled rows: new switch and radio ------------------------------------------------------

/** The two stateful rows pass one tap per 300 ms. */
const ROW_THROTTLE_MS = 300;

/**
 * The frame shared by the new switch and the radio row. The whole row is the control, so the role,
 * the checked state and the keyboard focus sit on the outer element, and the child only pictures
 * the state without a handler of its own. The row stores no value: `checked` comes from the data,
 * and a tap merely reports to the caller.
 */
function ThrottledRow({
  data,
  role,
  checked,
  titleStyle,
  onTap,
  children,
}: {
  readonly data: SettingItemData;
  readonly role: 'switch' | 'radio';
  readonly checked: boolean;
  readonly titleStyle: CSSProperties;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  const tt = useTrovixTheme().textTheme;
  const throttling = useSingleThrottling(ROW_THROTTLE_MS);
  // Clicks and keys both go through this one function, so they share one limit: a click followed
  // by a key press within 300 ms counts once. The first tap passes at once; with taps at 0, 299
  // and 300 ms, the first and third get through.
  const tap = () => throttling.run(onTap);
  return (
    <div
      role={role}
      aria-checked={checked}
      aria-label={data.title}
      tabIndex={0}
      data-setting-row={data.title}
      onClick={tap}
      onKeyDown={(e) => {
        // A div does nothing on these keys by itself, and Space would scroll the page without
        // preventDefault.
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          tap();
        }
      }}
      style={{ display: 'flex', alignItems: 'center', padding: '14px 12px', cursor: 'pointer', touchAction: 'manipulation' }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={titleStyle}>{data.title}</span>
        {blankStr(data.subtitle) ? null : (
          <>
            <span style={{ height: 3 }} />
            <span style={textCss(tt.regular10, 'placeholder')}>{data.subtitle}</span>
          </>
        )}
      </span>
      <span style={{ flex: 1, minWidth: 8 }} />
      {children}
    </div>
  );
}

function SettingItemWithNewSwitch({ data }: { readonly data: SettingItemWithSwitchNewData }) {
  const tt = useTrovixTheme().textTheme;
  // The negation is computed from the data object and not from local state. Until the caller
  // builds a new object with the new value, the switch keeps its look and each tap asks for the
  // same thing: with false, two taps more than 300 ms apart both pass true.
  return (
    <ThrottledRow data={data} role="switch" checked={data.value} titleStyle={textCss(tt.regular13, 'primary', 1.4, { fontWeight: 500 })} onTap={() => data.onChanged(!data.value)}>
      <TrovixSwitch
        value={data.value}
        activeTrackColor={trovixVar('brand')}
        inactiveTrackColor={trovixVar('linePrimary1')}
        activeThumbColor={trovixVar('background2')}
        inactiveThumbColor={OFF_KNOB}
      />
    </ThrottledRow>
  );
}

/** A switch row whose value the caller owns: a tap asks for the negation, the caller rebuilds with it. */
export class SettingItemWithSwitchNewData extends SettingItemData {
  constructor(
    title: string,
    readonly value: boolean,
    readonly onChanged: (value: boolean) => void,
  ) {
    // The subtitle stays null, so ThrottledRow draws the title alone.
    super(title);
  }
  builder(): ReactNode {
    return <SettingItemWithNewSwitch data={this} />;
  }
}

function SettingItemWithRadio({ data }: { readonly data: SettingItemWithRadioData }) {
  const tt = useTrovixTheme().textTheme;
  // The row knows nothing of the other choices in its group, so keeping exactly one selected is up
  // to the caller. Tapping a selected row passes false; a caller that wants a choice to stay made
  // has to ignore that answer instead of storing it.
  return (
    <ThrottledRow data={data} role="radio" checked={data.selected} titleStyle={textCss(tt.medium13, 'primary')} onTap={() => data.onChanged(!data.selected)}>
      <RadioButton
        value={data.selected}
        size={{ width: 16, height: 16 }}
        icon={TrovixIcons.check}
        checkedColor={trovixVar('textPrimary1')}
        checkIconColor={trovixVar('generalColorText6')}
        uncheckedColor={trovixVar('generalColorBg1')}
      />
    </ThrottledRow>
  );
}

/** A choice row: a tap hands over the negation of `selected`, also when it is already selected. */
export class SettingItemWithRadioData extends SettingItemData {
  constructor(
    title: string,
    readonly selected: boolean,
    readonly onChanged: (selected: boolean) => void,
  ) {
    super(title);
  }
  builder(): ReactNode {
    return <SettingItemWithRadio data={this} />;
  }
}
