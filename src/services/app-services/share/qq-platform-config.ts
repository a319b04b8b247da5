import { StateError } from '@/base/utils';

/** The QQ app id, set by start-up from the deployment's settings. */
export class QQPlatformConfig {
  static readonly instance = new QQPlatformConfig();
  private id: string | null = null;

  get appId(): string {
    if (this.id == null) throw new StateError('QQPlatformConfig is not initialized');
    return this.id;
  }

  set appId(value: string) {
    this.id = value;
  }

  get hasAppId(): boolean {
    return this.id != null && this.id.trim() !== '';
  }

  /** Forgets the app id (tests). */
  reset(): void {
    this.id = null;
  }
}
