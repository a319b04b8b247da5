/**
 * The stored debug settings that send requests to a mock server (the debug screen writes them, the
 * debug mock interceptor reads them).
 */
import { TrovixKeyValues } from '../storage';
import { FormatError, parseJson, describeError } from '@/base/utils';
import { deploymentSetting, DEFAULT_MOCK_SERVER } from './deployment-settings';

export const DebugMockSettings = {
  /** The stored mock server, else the built-in development one (itself a setting). */
  get debugMockServerBaseUrl(): string {
    return TrovixKeyValues.mockServerHost.get() ?? deploymentSetting('VITE_TROVIX_MOCK_SERVER_URL') ?? DEFAULT_MOCK_SERVER;
  },
  /** Every request goes to the mock server. */
  get fullMockEnabled(): boolean {
    return TrovixKeyValues.fullMockEnabled.get() ?? false;
  },
  getSelectedSpecialMockPath(): string | null {
    return TrovixKeyValues.selectedSpecialMockPath.get();
  },
  /** The selected mock item, decoded by `decode` (the domain's mock item record); malformed JSON fails. */
  getSelectedSpecialMock<T>(decode: (json: unknown) => T): T | null {
    const text = TrovixKeyValues.selectedSpecialMock.get();
    if (text == null) return null;
    let json: unknown;
    try {
      json = parseJson(text);
    } catch (e) {
      throw new FormatError(`selected_special_mock is not JSON: ${describeError(e)}`, text);
    }
    return decode(json);
  },
};
