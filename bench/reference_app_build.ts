// Exports a reference React Native Web app (bench/empty_app, bench/stack_app,
// bench/navigation_app) with the same toolchain as the app, into a temporary directory that
// the voice service can serve as its web root.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebExport } from '../scripts/web_export_finish.mjs';

export type ReferenceApp = 'empty_app' | 'stack_app' | 'navigation_app';

export function buildReferenceApp(app: ReferenceApp): string {
  const outputDir = mkdtempSync(join(tmpdir(), `tavik-${app}-`));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: join(__dirname, app),
      env: { ...process.env, CI: '1' },
      stdio: 'ignore',
    },
  );
  if (result.status !== 0) throw new Error(`The export of ${app} failed (${result.status}).`);
  // Compressed and served like the app, so the comparison is of the code alone.
  finishWebExport(outputDir, {}, { splashLogo: false });
  return outputDir;
}
