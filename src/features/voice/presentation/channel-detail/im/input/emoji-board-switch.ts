/**
 * The emoji board's two animations: the fade (0 hidden, 1 shown) and the area's height as a share
 * of the board's height. Opening starts the area as tall as the keyboard that goes away, so the
 * composer above it does not jump; closing shrinks it only when no keyboard takes its place.
 */
import { SheetAnimation } from '../sheet-layer';

export const BOARD_MS = 100;
export const BOARD_FROM_KEYBOARD_MS = 50;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

export class EmojiBoardSwitch {
  readonly fade = new SheetAnimation();
  readonly height = new SheetAnimation();
  private opened = false;

  /** k = keyboard height, boardHeight = the board's last measured height (0 before it is measured). */
  open(k: number, boardHeight: number): void {
    this.opened = true;
    this.height.stop();
    this.height.value = boardHeight > 0 ? Math.min(1, k / boardHeight) : 0;
    void this.height.animateTo(1, k > 0 ? BOARD_FROM_KEYBOARD_MS : BOARD_MS, easeInOut);
    void this.fade.animateTo(1, BOARD_MS, (t) => t);
  }

  close(k: number): void {
    this.opened = false;
    void this.fade.animateTo(0, BOARD_MS, (t) => t);
    if (k <= 0) {
      this.height.stop();
      this.height.value = Math.max(this.height.value, 1);
      void this.height.animateTo(0, BOARD_MS, easeInOut);
    }
  }

  /** The area's height factor: it follows the keyboard while the board is closed. */
  factor(k: number, boardHeight: number): number {
    if (!this.opened && k > 0 && boardHeight > 0) return k / boardHeight;
    return this.height.value;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  dispose(): void {
    this.fade.stop();
    this.height.stop();
  }
}
