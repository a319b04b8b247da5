/**
 * The phases of start-up, each written to the log as "Start-up: " + phase. The first two pass
 * before the logger exists (nothing may log then), so they wait and are written once it runs.
 */
import { isLoggerReady, logger } from '@/base/logger';

export const STARTUP_PHASES = [
  'zone started',
  'bindings ready',
  'services registered',
  'runners registered',
  'observers registered',
  'push and auth initialised',
  'appStartup delivered',
  'modules initialised',
  'root view running',
] as const;

export type StartupPhase = (typeof STARTUP_PHASES)[number];

export const STARTUP_LOG_PREFIX = 'Start-up: ';

const waiting: StartupPhase[] = [];

/** Writes what waited for the logger; nothing while the logger is not there yet. */
export function flushStartupPhases(): void {
  if (!isLoggerReady()) return;
  for (const phase of waiting.splice(0)) logger.info(STARTUP_LOG_PREFIX + phase);
}

export function logStartupPhase(phase: StartupPhase): void {
  waiting.push(phase);
  flushStartupPhases();
}

/** Drops phases still waiting (tests). */
export function resetStartupPhasesForTest(): void {
  waiting.length = 0;
}
