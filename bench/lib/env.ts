/**
 * This process's environment less every QIMBO_ setting, for the builds and
 * servers the bench starts: they run on their defaults and what the bench sets,
 * so a developer's shell cannot change what is measured.
 */
export function benchEnv(set: Record<string, string> = {}): Record<string, string | undefined> {
  return { ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('QIMBO_'))), ...set };
}
