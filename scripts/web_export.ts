// Every web build goes through here (release, browser tests, bench), so all are made the same way.
//
//   node --import tsx scripts/web_export.ts dist/web
import { spawnSync, type StdioOptions } from 'node:child_process';

/**
 * Expo's tree shaking: exports nothing imports are dropped from the production bundle, which takes most of
 * the component and web libraries' unused parts out of the first script. Only production exports use it.
 */
export const webExportEnv: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the web build afresh into `outputDir`, with `env` on top of this process's; the exit status. */
export function exportWeb(
  outputDir: string,
  env: Readonly<Record<string, string>> = {},
  stdio: StdioOptions = 'inherit',
): number {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    { stdio, env: { ...process.env, ...webExportEnv, ...env } },
  );
  return built.status ?? 1;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: web_export.ts <output directory>');
    process.exit(2);
  }
  process.exit(exportWeb(dir));
}
