/** The host setting the code runs in; this app always starts as the standalone voice app. */
export type RuntimeEnv =
  | 'plainApp'
  | 'velmora'
  | 'dorvel'
  | 'trovixApp'
  | 'trovixAcceleratorApp'
  | 'trovixVoiceStandaloneApp'
  | 'trovixVoiceHybridApp';

const VALUES: readonly RuntimeEnv[] = [
  'plainApp',
  'velmora',
  'dorvel',
  'trovixApp',
  'trovixAcceleratorApp',
  'trovixVoiceStandaloneApp',
  'trovixVoiceHybridApp',
];

export const RuntimeEnv = {
  plainApp: 'plainApp',
  velmora: 'velmora',
  dorvel: 'dorvel',
  trovixApp: 'trovixApp',
  trovixAcceleratorApp: 'trovixAcceleratorApp',
  trovixVoiceStandaloneApp: 'trovixVoiceStandaloneApp',
  trovixVoiceHybridApp: 'trovixVoiceHybridApp',
  /** In declaration order. */
  values: VALUES,
  /** The environment name feature packages register their services under; both voice apps share one. */
  dlEnvName(env: RuntimeEnv): string {
    return env === 'trovixVoiceStandaloneApp' || env === 'trovixVoiceHybridApp' ? 'trovixVoiceApp' : env;
  },
  isVoiceApp(env: RuntimeEnv): boolean {
    return env === 'trovixVoiceStandaloneApp' || env === 'trovixVoiceHybridApp';
  },
  toText(env: RuntimeEnv): string {
    return `RuntimeEnv.${env}`;
  },
} as const;
