/**
 * Build-time settings. Vite fills `import.meta.env` with the `VITE_*` variables of the build; code
 * that also runs outside Vite (the local API server under tsx, scripts) sees no `import.meta.env`
 * at all, so every read goes through this guard.
 */
export function readBuildEnv(name: string): string | undefined {
  // Written out as `import.meta.env` so that Vite (and Vitest) recognise and replace it.
  const env: Record<string, unknown> | undefined = import.meta.env;
  const value = env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
