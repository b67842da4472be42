// Every web build goes through here (release, browser tests, bench), so all are made the same way.
//
//   node --import tsx scripts/web_export.ts dist/web
import { spawnSync, type StdioOptions } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { deferredChunksMetaName } from '../src/platform/app/deferred_chunks.web';

/**
 * Expo's tree shaking: exports nothing imports are dropped from the production bundle, which takes most of
 * the component and web libraries' unused parts out of the first script. Only production exports use it.
 */
export const webExportEnv: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// The bundler's chunk of code shared by several parts loaded on demand, as the page loads it.
const _commonChunkTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * The page loads the shared chunk before anything else although the first screen needs none of it: it is
 * taken out and named in a meta tag instead, and the app fetches it beside the first part it loads on
 * demand. Returns the page with the chunks it deferred.
 */
export function deferCommonChunk(html: string): { html: string; deferred: string[] } {
  const deferred: string[] = [];
  const without = html.replace(_commonChunkTag, (_tag, src: string) => {
    deferred.push(src);
    return '';
  });
  if (deferred.length === 0) {
    return { html, deferred };
  }
  const meta = `<meta name="${deferredChunksMetaName}" content="${deferred.join(' ')}">`;
  return { html: without.replace('</head>', `${meta}</head>`), deferred };
}

function _deferCommonChunks(outputDir: string): void {
  for (const name of readdirSync(outputDir)) {
    if (name.endsWith('.html')) {
      const path = join(outputDir, name);
      writeFileSync(path, deferCommonChunk(readFileSync(path, 'utf8')).html);
    }
  }
}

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
  if (built.status !== 0) {
    return built.status ?? 1;
  }
  _deferCommonChunks(outputDir);
  return 0;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('usage: web_export.ts <output directory>');
    process.exit(2);
  }
  process.exit(exportWeb(dir));
}
