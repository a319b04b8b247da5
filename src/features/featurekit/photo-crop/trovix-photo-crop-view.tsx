/**
 * The full-screen crop view: the count of pictures on top, the crop area between flexible space,
 * and the bottom panel with close, "裁剪" and confirm over the ratio bar. Only the first picture
 * is shown and cropped.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { trovixUi } from '@/core/arch/services';
import { argbToCss, GlyphIcon, TrovixCircularProgressIndicator, TrovixIcons, TrovixTitleAppBar, useTrovixTheme } from '@/design/ui';
import { useSingleThrottling } from '@/kit/common';
import { CropAspectRatio } from './crop-aspect-ratio';
import { CropButtonControl } from './crop-button-control';
import { CropController } from './crop-engine';
import { makeCropResult } from './make-crop-result';
import { PhotoCropControl } from './photo-crop-control';
import { IPhotoCropDeps } from './photo-crop-deps';
import { initialCropRatio, offeredCropRatios, type TrovixPhotoCropViewItem } from './trovix-photo-crop-view-item';

export const CROP_TITLE = '裁剪';
export const CROP_CLOSE_LABEL = '关闭';
export const CROP_CONFIRM_LABEL = '确定';

export interface TrovixPhotoCropViewProps {
  readonly photos: readonly TrovixPhotoCropViewItem[];
  /** Closes the view with its result, or with nothing. */
  readonly onClose: (result: TrovixPhotoCropViewItem | null) => void;
}

const iconButton: CSSProperties = { width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, border: 0, background: 'none', color: 'inherit', cursor: 'pointer' };

/** The crop area's turn, scaled down on a side turn so the turned area still fits where it was. */
function turnStyle(quarterTurns: number, area: { readonly width: number; readonly height: number } | null): CSSProperties {
  // The count only ever grows, so it is taken modulo four first: the fifth turn gives q = 1 and
  // looks like the first, and the fourth gives an empty style.
  const q = quarterTurns % 4;
  if (q === 0) return {};
  // Worked example: an area of 400 by 300 on its side covers 300 by 400. The smaller quotient is
  // 300 / 400 = 0.75, which shrinks it to 225 by 300, so it fits the old box again. A half turn
  // keeps its outline and needs no scale; neither does an area that is not yet measured or has a
  // zero side, which also avoids dividing by zero.
  const side = q % 2 === 1 && area != null && area.width > 0 && area.height > 0 ? Math.min(area.width / area.height, area.height / area.width) : 1;
  // CSS counts positive angles clockwise, so the minus sign turns the preview counter-clockwise,
  // the direction turnPhoto uses for the final picture.
  return { transform: `rotate(${-90 * q}deg)${side !== 1 ? ` scale(${side})` : ''}` };
}

export function TrovixPhotoCropView({ photos, onClose }: TrovixPhotoCropViewProps) {
  const theme = useTrovixTheme();
  const inverse = argbToCss(theme.colorScheme.generalColorText6);
  const [currentIndex] = useState(0);
  // Null when the list is empty; the ratios, the start ratio and the reading below each handle
  // that case.
  const first = photos[0] ?? null;
  // Worked out once on mount, as is the start ratio below; a later change of the photos leaves
  // both as they are.
  const [ratios] = useState(() => (first != null ? offeredCropRatios(first) : []));
  const [aspectRatio, setAspectRatio] = useState(() => (first != null ? initialCropRatio(first) : CropAspectRatio.original));
  const [imageBytes, setImageBytes] = useState<Uint8Array | null>(null);
  const [loading, setLoading] = useState(false);
  const [quarterTurns, setQuarterTurns] = useState(0);
  // Held in state so that one controller lasts as long as the view: the crop control is handed it
  // anew after each rebuild, while changeRatio and crop keep talking to the same object.
  const [controller] = useState(() => new CropController());
  // Serves as the React key of the crop control; raising it discards the control with its inner
  // state and mounts a new one.
  const [controlKey, setControlKey] = useState(0);
  const [engine] = useState(() => IPhotoCropDeps.get().cropEngine());
  const throttling = useSingleThrottling(1000);
  const croppedBytes = useRef<Uint8Array | null>(null);
  const mounted = useRef(false);
  const area = useRef<HTMLDivElement>(null);
  const [areaSize, setAreaSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    // Set here and not only as a start value, because React's strict mode runs the cleanup and
    // then the effect again on a view that stays up.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const file = first?.file;
    // Without a file the loading flag is never raised, so the area stays empty instead of showing
    // a spinner that nothing would end.
    if (file == null) return;
    let gone = false;
    setLoading(true);
    file.readBytes().then(
      (bytes) => {
        // A read that ends after the picture changed or the view closed must not overwrite the
        // newer state.
        if (gone) return;
        setImageBytes(bytes);
        setLoading(false);
      },
      (e: unknown) => {
        logger.error(`The picture to crop could not be read: ${String(e)}`, e, stackOf(e));
        if (!gone) setLoading(false);
      },
    );
    return () => {
      gone = true;
    };
  }, [first]);

  // Runs before the browser paints, so a side turn is not shown unscaled first. clientWidth and
  // clientHeight ignore CSS transforms, so measuring an already turned area still gives its
  // unturned size.
  useLayoutEffect(() => {
    const el = area.current;
    if (el != null) setAreaSize({ width: el.clientWidth, height: el.clientHeight });
  }, [quarterTurns]);

  // The aspectRatio read here is still the one before the change, which lets the check see both
  // the ratio being left and the one being reached.
  const changeRatio = (ratio: CropAspectRatio) => {
    // Leaving or reaching the whole original picture builds the control afresh: its frame is the picture.
    if (aspectRatio.equals(CropAspectRatio.original) || ratio.equals(CropAspectRatio.original)) setControlKey((k) => k + 1);
    setAspectRatio(ratio);
    // The original and the free ratio both reach the controller as null; the others pass as their
    // number.
    controller.aspectRatio = ratio.equals(CropAspectRatio.original) || ratio.equals(CropAspectRatio.free) ? null : ratio.ratio;
  };

  // Cuts first, then builds the result with the turns and ratio of the render in which confirm was
  // pressed, so turning the picture meanwhile does not alter this result.
  const crop = async () => {
    let cut: Uint8Array | null;
    try {
      cut = await controller.crop();
    } catch (e) {
      logger.error(`Cropping failed: ${String(e)}`, e, stackOf(e));
      // A failed cut does not end the flow: makeCropResult still runs and is told by null that
      // there are no cut bytes.
      cut = null;
    }
    croppedBytes.current = cut;
    const toast = trovixUi().toast;
    void toast.loading();
    let result: TrovixPhotoCropViewItem | null;
    try {
      result = await makeCropResult({ item: first, croppedBytes: cut, quarterTurns, aspectRatio });
    } finally {
      // In the finally block so that the loading toast also goes away when building the result
      // throws; in that case onClose is not reached.
      await toast.dismissLoading();
    }
    // The close button stays usable while the crop runs. If it has already taken the view down, a
    // second onClose must not follow.
    if (mounted.current) onClose(result);
  };

  const confirm = () => {
    // A quick second press is dropped here, before a second crop could start on the same
    // controller.
    if (!throttling.admit()) return;
    void crop();
  };

  return (
    <div data-testid="photo-crop-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: inverse }}>
      <TrovixTitleAppBar title={`${currentIndex + 1} / ${photos.length}`} hideBackButton backgroundColor={0x00000000} foregroundColor={theme.colorScheme.generalColorText6} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div ref={area} data-testid="photo-crop-area" data-quarter-turns={quarterTurns} style={{ width: '100%', height: 'min(100%, calc(100vw * 4 / 3))', flex: 'none', ...turnStyle(quarterTurns, areaSize) }}>
          {loading ? (
            <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <TrovixCircularProgressIndicator semanticsLabel="加载中" />
            </div>
          ) : imageBytes != null ? (
            <PhotoCropControl key={controlKey} image={imageBytes} ratio={aspectRatio} controller={controller} engine={engine} />
          ) : null}
        </div>
      </div>
      <div data-testid="photo-crop-panel" style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', height: 48 }}>
          <button type="button" aria-label={CROP_CLOSE_LABEL} data-testid="photo-crop-close" style={iconButton} onClick={() => onClose(null)}>
            <GlyphIcon icon={TrovixIcons.close} size={24} style={{ color: inverse }} />
          </button>
          <span style={{ fontSize: 16, fontWeight: 500 }}>{CROP_TITLE}</span>
          <button type="button" aria-label={CROP_CONFIRM_LABEL} data-testid="photo-crop-confirm" style={iconButton} onClick={confirm}>
            <GlyphIcon icon={TrovixIcons.confirm} size={24} style={{ color: inverse }} />
          </button>
        </div>
        <CropButtonControl ratios={ratios} initialRatio={aspectRatio} onRatioChanged={changeRatio} onRotate={() => setQuarterTurns((q) => q + 1)} />
      </div>
    </div>
  );
}
