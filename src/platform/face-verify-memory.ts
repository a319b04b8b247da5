import { AlipayFaceVerifyPlatform, FaceVerifyPlatformError, type StartVerifyArguments } from './face-verify';

/** A scripted SDK for tests: succeeds for the code "9000", fails with any other result code. */
export class MemoryAlipayFaceVerify extends AlipayFaceVerifyPlatform {
  readonly calls: StartVerifyArguments[] = [];

  constructor(public resultCode: string = '9000') {
    super();
  }

  startVerify(args: StartVerifyArguments): Promise<void> {
    this.calls.push(args);
    if (this.resultCode === '9000') return Promise.resolve();
    return Promise.reject(new FaceVerifyPlatformError(this.resultCode, `face verification ended with ${this.resultCode}`, 'details'));
  }
}
