/**
 * Test kit of the page runners: a page in memory whose functions record their calls, reached
 * through the web view host's controller, and a run's environment with it.
 */
import { MemoryWebViewController } from '@/platform/testing';
import { RunnerEnvironment, RunnerExtras, type RunnerContext } from '@/core/protocol';
import { TrovixWebViewController } from '../call-javascript';

export interface MemoryPage {
  readonly platform: MemoryWebViewController;
  readonly controller: TrovixWebViewController;
  /** Every call of a page function defined with `define`, in order. */
  readonly calls: { readonly name: string; readonly args: readonly unknown[] }[];
  /** Defines a page function that records its calls and answers `answer`. */
  define(name: string, answer?: unknown): void;
}

export function memoryPage(): MemoryPage {
  const platform = new MemoryWebViewController();
  const calls: { name: string; args: readonly unknown[] }[] = [];
  return {
    platform,
    controller: new TrovixWebViewController(platform),
    calls,
    define(name, answer) {
      platform.globals[name] = (...args: unknown[]) => {
        calls.push({ name, args });
        return answer;
      };
    },
  };
}

/** A run from the page: its context (shown unless told otherwise) and its controller. */
export function pageRun(page: MemoryPage | null, context: RunnerContext | null = { mounted: true }): RunnerEnvironment {
  return new RunnerEnvironment(context, page == null ? {} : { [RunnerExtras.webviewController]: page.controller });
}
