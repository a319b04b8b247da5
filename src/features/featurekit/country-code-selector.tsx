/**
 * The calling-code picker: a full page of countries grouped by initial letter with a side index
 * bar. Tapping an entry closes the page with its code ("+86"); leaving it any other way answers
 * nothing.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch';
import { logger } from '@/base/logger';
import { GlyphIcon, TrovixCircularProgressIndicator, TrovixIcons, TrovixScaffold, TrovixTitleAppBar, trovixVar, useTrovixTheme } from '@/design/ui';
import { describeError } from '@/base/utils';

/** One group of the list: its index symbol and its entries ("中国大陆 +86"). */
export interface CountryCodeSection {
  readonly name: string;
  readonly entries: readonly string[];
}

/** The index bar's symbols, in order; a symbol without a section is hidden. */
export const COUNTRY_INDEX_SYMBOLS: readonly string[] = ['热门', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

export class InvalidCountryCodes extends Error {
  constructor(message = 'Invalid country codes') {
    super(message);
    this.name = 'InvalidCountryCodes';
  }
}

/** Reads the data file's JSON: an array of {"name": text, "value": [entry, ...]}. */
export function parseCountryCodes(json: unknown): CountryCodeSection[] {
  if (!Array.isArray(json)) throw new InvalidCountryCodes();
  return json.map((group: unknown) => {
    const g = group as { name?: unknown; value?: unknown } | null;
    if (g == null || typeof g.name !== 'string' || !Array.isArray(g.value)) throw new InvalidCountryCodes();
    return { name: g.name, entries: g.value.map((e: unknown) => String(e)) };
  });
}

/** The code an entry stands for: its last space-separated word ("中国大陆 +86" gives "+86"). */
export function countryCodeOfEntry(entry: string): string {
  const i = entry.lastIndexOf(' ');
  return i < 0 ? entry : entry.slice(i + 1);
}

/** The bundled list, loaded on first use so it stays off the start-up path. */
async function loadBundledCountryCodes(): Promise<CountryCodeSection[]> {
  const mod = (await import('./assets/country-code.json')) as { default: unknown };
  return parseCountryCodes(mod.default);
}

export interface CountryCodeSelectorProps {
  readonly onClose: (code: string | null) => void;
  /** The list's source; the bundled data file by default. */
  readonly load?: () => Promise<readonly CountryCodeSection[]>;
}

type Loaded = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly message: string } | { readonly kind: 'done'; readonly sections: readonly CountryCodeSection[] };

export function CountryCodeSelector({ onClose, load = loadBundledCountryCodes }: CountryCodeSelectorProps) {
  const theme = useTrovixTheme();
  const [state, setState] = useState<Loaded>({ kind: 'loading' });
  const [current, setCurrent] = useState<string | null>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    load().then(
      (sections) => live && setState({ kind: 'done', sections }),
      (e: unknown) => {
        logger.warning(`The country codes cannot be loaded: ${String(e)}`);
        if (live) setState({ kind: 'error', message: describeError(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [load]);

  const sections = state.kind === 'done' ? state.sections : [];
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // The section in view is the last header at or above the list's top edge.
    let inView: string | null = sections[0]?.name ?? null;
    for (const header of el.querySelectorAll<HTMLElement>('[data-section]')) {
      if (header.offsetTop - el.offsetTop <= el.scrollTop + 1) inView = header.dataset.section ?? inView;
    }
    setCurrent(inView);
  };
  const jump = (name: string) => {
    const el = list.current;
    const header = el?.querySelector<HTMLElement>(`[data-section="${CSS.escape(name)}"]`);
    if (el && header) {
      el.scrollTop = header.offsetTop - el.offsetTop;
      setCurrent(name);
    }
  };

  const rowText = { ...theme.textTheme.regular16.primary.toCss(), fontWeight: 500 };
  const header: CSSProperties = { ...rowText, background: trovixVar('card2'), padding: '6px 16px', textAlign: 'left', position: 'sticky', top: 0 };
  const back = (
    <button type="button" aria-label="返回" onClick={() => onClose(null)} style={{ border: 0, background: 'none', padding: 10, color: trovixVar('textPrimary1') }}>
      <GlyphIcon icon={TrovixIcons.back} size={20} color={trovixVar('textPrimary1')} />
    </button>
  );

  let body;
  if (state.kind === 'loading') {
    body = (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <TrovixCircularProgressIndicator strokeWidth={2.5} size={47} variant="standard" />
      </div>
    );
  } else if (state.kind === 'error') {
    body = <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', ...theme.textTheme.regular14.secondary.toCss() }}>{state.message}</div>;
  } else {
    const present = new Set(sections.map((s) => s.name));
    const shown = current ?? sections[0]?.name ?? null;
    body = (
      <div style={{ position: 'relative', height: '100%' }}>
        <div ref={list} onScroll={onScroll} data-testid="country-code-list" style={{ height: '100%', overflowY: 'auto' }}>
          {sections.map((s) => (
            <section key={s.name} aria-label={s.name}>
              <div data-section={s.name} style={header}>
                {s.name}
              </div>
              {s.entries.map((entry, i) => (
                <button
                  key={`${entry}-${i}`}
                  type="button"
                  onClick={() => onClose(countryCodeOfEntry(entry))}
                  style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, background: 'none', padding: '12px 40px 12px 16px', cursor: 'pointer', ...rowText }}
                >
                  {entry}
                </button>
              ))}
            </section>
          ))}
        </div>
        <nav aria-label="索引" style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', width: 30, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {COUNTRY_INDEX_SYMBOLS.filter((sym) => present.has(sym)).map((sym) => (
            <button
              key={sym}
              type="button"
              onClick={() => jump(sym)}
              aria-current={sym === shown || undefined}
              style={{
                border: 0,
                background: 'none',
                padding: '1px 0',
                cursor: 'pointer',
                ...(sym === shown ? { ...theme.textTheme.regular11.primary.toCss(), color: trovixVar('textPrimary1'), fontWeight: 600 } : theme.textTheme.regular11.placeholder.toCss()),
              }}
            >
              {sym}
            </button>
          ))}
        </nav>
      </div>
    );
  }

  return (
    <div data-testid="country-code-selector" style={{ position: 'fixed', inset: 0, zIndex: 10, pointerEvents: 'auto', background: trovixVar('generalColorWhite') }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title="选择国家和地区" hideBackButton leading={back} />} body={body} />
    </div>
  );
}

/**
 * Pushes the calling-code page and answers the chosen code with its "+" ("+86"), or null when the
 * page is left without a choice.
 */
export async function showCountryCodeSelector(context: NavigationContext): Promise<string | null> {
  const result = await ITrovixRouteNavigator.get().pushDynamicRoute<string>(context, {
    build: (close: (result?: unknown) => void) => <CountryCodeSelector onClose={(code) => close(code)} />,
  });
  return typeof result === 'string' && result !== '' ? result : null;
}
