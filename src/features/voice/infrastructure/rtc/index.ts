// Entering and leaving voice channels and rooms on the server.
export { DEFAULT_MOCK_RTC_SETTINGS, MockRTCDataSource, RealRTCDataSource, enterChannelParamsOf, type EnterChannelOptions, type MockRTCSettings, type RTCDataSource } from './rtc-data-source';
export { RTCRepository, getRTCRepositoryProvider } from './rtc-repository';
