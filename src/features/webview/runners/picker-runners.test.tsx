// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { serviceLocator } from '@/base/locator';
import { ImageCropProtocol, OpenDatePickerProtocol, OpenPickerItem, OpenPickerProtocol, ProtocolRunner, ProtocolType, registerRunner, RunnerEnvironment, RunnerExtras, type Protocol } from '@/core/protocol';
import { FileUploadingProvider, SizedImageItem, type PageWebViewController } from '@/services/app-services';
import { bindServiceUi, installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { trovixDarkThemeData, trovixLightThemeData, TrovixOption, TrovixTheme } from '@/design/ui';
import type { CropAspectRatio, PickedFile, TrovixPhotoCropViewItem } from '@/core/arch/services';
import { ImageCropRunner, IMAGE_CROP_UNAVAILABLE, OpenDatePickerRunner, OpenPickerRunner, PickerOptionLabel, photoCropJsParam, type ShowDateSheet } from './picker-runners';

/**
 * Made anew before each test. The picker and date tests need only the services it installs, while
 * the "imageCrop" tests also read the toasts it recorded.
 */
let kit: ServiceTestKit;
/**
 * The calling context of a screen that is still shown. It is shared by the tests, so none may
 * change its flag; a test about a caller that left passes an object of its own.
 */
const context = { mounted: true };

/**
 * Stands in for the page: each callback is kept as a name and parameter pair, in call order, and
 * answered with null. A test can so tell "no call" (an empty list) from a call with the wrong
 * text.
 */
class PageController implements PageWebViewController {
  readonly calls: [string, string][] = [];
  callJavaScriptCallback(name: string, param: string): Promise<unknown> {
    this.calls.push([name, param]);
    return Promise.resolve(null);
  }
  evaluateJavascript(): Promise<unknown> {
    return Promise.resolve(null);
  }
}

/**
 * The default for `ctx` applies only when the argument is left out. An explicit null stays null,
 * which is how the crop test below gets an environment with a controller but no calling context.
 */
const withController = (controller: PageController, ctx: object | null = context) => new RunnerEnvironment(ctx, { [RunnerExtras.webviewController]: controller });

/** A command kind the picker's items run, recording the order of events with the page calls. */
class RecordingRunner extends ProtocolRunner<Protocol, void> {
  constructor(
    private readonly log: string[],
    private readonly fail = false,
  ) {
    super();
  }
  run(): void {
    // Logged before the throw, so a failing command leaves the same entry as a working one and
    // both cases below can expect one and the same log.
    this.log.push('follow-up');
    if (this.fail) throw new Error('boom');
  }
}

beforeEach(async () => {
  kit = await installServiceTestKit();
});
afterEach(async () => {
  // Unmounts the rendered labels first, while the services of the kit are still installed.
  cleanup();
  await resetServiceTestKit();
});

describe('openPicker', () => {
  const item = (json: Record<string, unknown>) => OpenPickerItem.fromJson(json);
  // The type comes first and the test's fields are spread over it, so each test writes only the
  // fields it is about.
  const picker = (json: Record<string, unknown>) => OpenPickerProtocol.fromJson({ protocol_type: 'openPicker', ...json });
  // An item carries its command as JSON text, not as an object, because the runner hands that text
  // to the protocol service to be parsed.
  const follow = JSON.stringify({ protocol_type: 'helloWorld' });

  /** A selector that answers the option at `choose` (or nothing), remembering what it was shown. */
  function fakeSelector(choose: number | null) {
    const shown: { options: readonly TrovixOption<number>[]; defaultValue: unknown; title: unknown }[] = [];
    // Answers one of the very options the runner built, so the index that later reaches the page
    // comes from `pickerOptions` and not from this fake. Undefined stands for a dismissed
    // selector.
    const select = vi.fn((_ctx: unknown, options: readonly TrovixOption<number>[], settings: { defaultValue?: unknown; title?: unknown } = {}) => {
      shown.push({ options, defaultValue: settings.defaultValue, title: settings.title });
      return Promise.resolve(choose == null ? undefined : options[choose]);
    });
    // The mock declares only the arguments it reads, so it needs a cast to the type of the
    // runner's constructor parameter.
    return { select: select as unknown as ConstructorParameters<typeof OpenPickerRunner>[0], shown };
  }

  // The preselected option is looked up by its value, which is its index. With two options the
  // values are 0 and 1: a missing index falls back to 0 and finds the first, while 5 finds nothing
  // and must arrive as null, not as the nearest option.
  it.each([
    ['"current_index" 1 of two preselects the second', { current_index: 1 }, 1],
    ['no "current_index" preselects the first', {}, 0],
    ['"current_index" 5 of two preselects none', { current_index: 5 }, null],
  ])('%s', async (_name, extra, expected) => {
    // Dismissing ends the run right after the selector was shown, which is enough to look at what
    // it was given.
    const { select, shown } = fakeSelector(null);
    await new OpenPickerRunner(select).run(picker({ list: [{ desc: 'a' }, { desc: 'b' }], ...extra }), withController(new PageController()));
    const d = shown[0]!.defaultValue as TrovixOption<number> | null;
    // The first option's value is 0, so the fallback has to be `??`; with `||` a preselected first
    // option would read as null.
    expect(d?.value ?? null).toBe(expected);
  });

  it('an item without "selectable" can be chosen, "selectable" false cannot; values are the indexes', async () => {
    const { select, shown } = fakeSelector(null);
    await new OpenPickerRunner(select).run(picker({ title: '选择服务器', list: [{ desc: 'a' }, { desc: 'b', selectable: false }, { desc: 'c', selectable: true }] }), withController(new PageController()));
    expect(shown[0]!.title).toBe('选择服务器');
    // Options that cannot be chosen stay in the list, only disabled. Leaving them out would shift
    // the indexes: "c" would become 1, and the page would take that for "b".
    expect(shown[0]!.options.map((o) => [o.value, o.enabled])).toEqual([
      [0, true],
      [1, false],
      [2, true],
    ]);
  });

  // Both rows expect the same log. The runner catches and logs an error of the item's command, so
  // the page, which waits for its callback, hears the index either way.
  it.each([
    ['runs the chosen item\'s command, then tells the page its index', false],
    ['a failing command still tells the page', true],
  ])('%s', async (_name, fail) => {
    const log: string[] = [];
    registerRunner(ProtocolType.helloWorld, new RecordingRunner(log, fail));
    const controller = new PageController();
    const { select } = fakeSelector(0);
    // Bound before the property is replaced on the next line: the replacement still needs the
    // recording method, and that method needs its `this` to reach `calls`.
    const original = controller.callJavaScriptCallback.bind(controller);
    // Puts the page call into the same log as the command. Two separate lists could show that both
    // happened but not which came first.
    controller.callJavaScriptCallback = (name, param) => {
      log.push(`${name}(${param})`);
      return original(name, param);
    };
    await new OpenPickerRunner(select).run(picker({ list: [{ desc: 'a', protocol: follow }, { desc: 'b' }] }), withController(controller));
    expect(log).toEqual(['follow-up', 'pickerSelectedCallback(0)']);
  });

  // The two halves share one log. After the dismissed run it must still hold the single entry of
  // the first run, which shows that the second added nothing.
  it('without a controller the choice runs and no page call is made; dismissed runs nothing', async () => {
    const log: string[] = [];
    registerRunner(ProtocolType.helloWorld, new RecordingRunner(log));
    // The environment has a context but no extras, so the runner finds no controller after the
    // command ran and finishes quietly.
    await new OpenPickerRunner(fakeSelector(0).select).run(picker({ list: [{ protocol: follow }] }), new RunnerEnvironment(context));
    expect(log).toEqual(['follow-up']);

    const controller = new PageController();
    await new OpenPickerRunner(fakeSelector(null).select).run(picker({ list: [{ protocol: follow }] }), withController(controller));
    expect(log).toEqual(['follow-up']);
    expect(controller.calls).toEqual([]);
  });

  // Two different ends before the selector opens: a null context with no navigator to fall back on
  // throws, whereas a context that is no longer mounted makes the run return. The empty `shown`
  // covers both runs.
  it('no context and no root navigator fails with the navigator key message; a caller that left shows nothing', async () => {
    const { select, shown } = fakeSelector(0);
    await expect(new OpenPickerRunner(select).run(picker({ list: [{}] }), new RunnerEnvironment(null))).rejects.toThrow('You need set a navigatorKey for Routes');
    await new OpenPickerRunner(select).run(picker({ list: [{}] }), new RunnerEnvironment({ mounted: false }));
    expect(shown).toEqual([]);
  });

  // The text holds the light colour first and the dark one second. Hex 22 is 34 and hex EE is 238,
  // which gives the two computed values expected here.
  it.each([
    ['light', 'rgb(34, 34, 34)'],
    ['dark', 'rgb(238, 238, 238)'],
  ] as const)('"color" "#222222#EEEEEE" draws in the %s theme as %s', (brightness, css) => {
    render(
      <TrovixTheme data={brightness === 'dark' ? trovixDarkThemeData() : trovixLightThemeData()}>
        <PickerOptionLabel item={item({ desc: '华东一区', color: '#222222#EEEEEE' })} />
      </TrovixTheme>,
    );
    expect(getComputedStyle(screen.getByText('华东一区')).color).toBe(css);
  });
});

describe('openDatePicker', () => {
  const datePicker = (json: Record<string, unknown>) => OpenDatePickerProtocol.fromJson({ protocol_type: 'openDatePicker', ...json });
  // Replaces the calendar sheet with one that closes at once with `picked`, keeping the bounds and
  // selection it was opened with. Undefined means closed without a choice.
  const sheetPicking = (picked: readonly Date[] | undefined) => {
    const seen: Parameters<ShowDateSheet>[1][] = [];
    const show: ShowDateSheet = (_ctx, props) => {
      seen.push(props);
      return Promise.resolve(picked);
    };
    return { show, seen };
  };

  it('"min" in epoch seconds and an unreadable "max": the first day is that date, the last the epoch; a picked day reaches the page in whole seconds', async () => {
    // The extra 500 milliseconds make the rounding visible: the page must get the whole second,
    // with the half cut off and not rounded up.
    const day = new Date(2025, 5, 20, 0, 0, 0, 500);
    const { show, seen } = sheetPicking([day]);
    const controller = new PageController();
    const answer = await new OpenDatePickerRunner(show).run(datePicker({ min: '1735660800', max: 'x' }), withController(controller));
    expect(seen[0]!.min).toEqual(new Date(1735660800 * 1000));
    expect(seen[0]!.max).toEqual(new Date(0));
    // A field the page did not send stays null, unlike the unreadable "max" above, which turns
    // into a real date, the epoch.
    expect(seen[0]!.select).toBeNull();
    expect(controller.calls).toEqual([['clientDateCallback', String(Math.trunc(day.getTime() / 1000))]]);
    // The caller gets the picked Date itself, milliseconds included; only the text for the page is
    // cut to seconds.
    expect(answer).toBe(day);
  });

  it('closed without a choice: no page call and no answer; without a controller the run fails', async () => {
    const controller = new PageController();
    expect(await new OpenDatePickerRunner(sheetPicking(undefined).show).run(datePicker({}), withController(controller))).toBeUndefined();
    expect(controller.calls).toEqual([]);
    // The sheet would answer a day here, yet the run rejects: the controller is required before
    // the sheet is opened, since a day could not be handed to the page without it.
    await expect(new OpenDatePickerRunner(sheetPicking([new Date()]).show).run(datePicker({}), new RunnerEnvironment(context))).rejects.toThrow('openDatePicker needs the page\'s web-view controller');
  });
});

describe('imageCrop', () => {
  const crop = (json: Record<string, unknown>) => ImageCropProtocol.fromJson({ protocol_type: 'imageCrop', ...json });
  const file: PickedFile = { name: 'cropped.png', mimeType: 'image/png', readBytes: () => Promise.resolve(new Uint8Array([1])) };
  // An explicit null for `f` makes an item without a file. `toJsParam` uses the real
  // `photoCropJsParam`, so the callback texts below check the shape the page receives.
  const itemOf = (id: string | null, f: PickedFile | null = file): TrovixPhotoCropViewItem => ({ file: f, id, toJsParam: (url) => photoCropJsParam(id, url) });

  // Registers a crop view that answers `answer` and returns the list of what it was opened with,
  // after the runner converted the ratios and filtered the addresses.
  function bindCropView(answer: TrovixPhotoCropViewItem | null) {
    const calls: { forced: CropAspectRatio | null; urls: readonly string[] | null; ratios: readonly CropAspectRatio[] | null }[] = [];
    bindServiceUi({
      openImageCropProtocolAsync: (_ctx, forced, urls, ratios) => {
        calls.push({ forced, urls, ratios });
        return Promise.resolve(answer);
      },
    });
    return calls;
  }

  // Answers one image per entry of `urls`, whatever files it was given. An empty list therefore
  // plays an upload that went through but returned no image.
  function bindUploader(urls: readonly string[]) {
    const uploaded: PickedFile[][] = [];
    serviceLocator.replaceSingleton(FileUploadingProvider.token, {
      uploadImages: (files: readonly PickedFile[]) => {
        uploaded.push([...files]);
        return Promise.resolve(urls.map((url) => SizedImageItem.fromJson({ url })));
      },
    } as unknown as FileUploadingProvider);
    return uploaded;
  }

  it('ratios reach the crop view (0 × 0 as the free one); an item with an id answers the page with the single-quoted list of the uploaded address', async () => {
    const calls = bindCropView(itemOf('img-7'));
    const uploaded = bindUploader(['https://cdn.example/c.png']);
    const controller = new PageController();
    const result = await new ImageCropRunner().run(
      crop({ image_urls: ['https://a.example/p.png'], force_ratio: { w: 16, h: 9 }, ratios: [{ w: 0, h: 0 }, { w: 1, h: 1 }], callback: 'onCropped' }),
      withController(controller),
    );
    // The fields w and h arrive as width and height. Only null ratios are filtered out, so 0 × 0
    // must still be in the list.
    expect(calls).toEqual([{ forced: { width: 16, height: 9 }, urls: ['https://a.example/p.png'], ratios: [{ width: 0, height: 0 }, { width: 1, height: 1 }] }]);
    expect(uploaded).toEqual([[file]]);
    expect(controller.calls).toEqual([['onCropped', `'[{"id":"img-7","local_url":"https://cdn.example/c.png","image_url":"https://cdn.example/c.png"}]'`]]);
    // An empty object means the crop went through; undefined, in the tests below, means there was
    // no result.
    expect(result).toEqual({});
  });

  it('an item without an id gives an object without "id"; no page call without a callback name', async () => {
    bindCropView(itemOf(null));
    bindUploader(['https://cdn.example/c.png']);
    const controller = new PageController();
    await new ImageCropRunner().run(crop({ callback: 'onCropped' }), withController(controller));
    expect(controller.calls).toEqual([['onCropped', `'[{"local_url":"https://cdn.example/c.png","image_url":"https://cdn.example/c.png"}]'`]]);
    await new ImageCropRunner().run(crop({}), withController(controller));
    // Still the one call of the first run: without a callback name the second run crops and
    // uploads but has no page function to call.
    expect(controller.calls).toHaveLength(1);
  });

  it('an upload that gives no image fails the command; no item or no file answers nothing', async () => {
    bindCropView(itemOf('a'));
    bindUploader([]);
    await expect(new ImageCropRunner().run(crop({ callback: 'f' }), withController(new PageController()))).rejects.toThrow('the upload gave no image');

    // A missing item and an item without a file stop at the same check, before the upload. Each
    // round binds a fresh uploader, so its empty list speaks for that round alone.
    for (const answer of [null, itemOf('a', null)]) {
      bindCropView(answer);
      const uploaded = bindUploader(['https://cdn.example/c.png']);
      expect(await new ImageCropRunner().run(crop({ callback: 'f' }), withController(new PageController()))).toBeUndefined();
      expect(uploaded).toEqual([]);
    }
  });

  // Each row takes away one of the two things the runner needs and leaves the other in place, so
  // neither warning can come from the wrong cause.
  it.each([
    ['no calling context', null, true],
    ['no crop view registered', context, false],
  ])('%s: the warning "无法打开图片裁剪器" and no answer', async (_name, ctx, withView) => {
    if (withView) bindCropView(itemOf('a'));
    expect(await new ImageCropRunner().run(crop({ callback: 'f' }), withController(new PageController(), ctx))).toBeUndefined();
    expect(kit.toasts).toEqual([`warning:${IMAGE_CROP_UNAVAILABLE}`]);
  });

  it('only http(s) image addresses reach the crop view: a page cannot make the app read a local file', async () => {
    // The view answers null, so the run ends after opening it; the addresses are recorded by then.
    const calls = bindCropView(null);
    await new ImageCropRunner().run(crop({ image_urls: ['file:///etc/passwd', 'content://media/1', 'https://a.example/ok.png', 'HTTP://b.example/ok.png'] }), withController(new PageController()));
    // The scheme is matched without regard to case, and the addresses that pass keep their order
    // and spelling.
    expect(calls[0]!.urls).toEqual(['https://a.example/ok.png', 'HTTP://b.example/ok.png']);
  });
});
