// Exports a reference React Native Web app (bench/empty_app, bench/stack_app,
// bench/navigation_app) with the same toolchain as the app, into a temporary directory that
// the voice service can serve as its web root.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebExport } from '../scripts/web_export_finish.mjs';

export type ReferenceApp = 'empty_app' | 'stack_app' | 'navigation_app';

interface ExportOptions {
  // Source maps beside the scripts, for profiles read through them.
  sourceMaps?: boolean;
}

// `expo export` of the web app in `projectDir` into a new temporary directory.
export function exportWebApp(
  projectDir: string,
  name: string,
  { sourceMaps = false }: ExportOptions = {},
): string {
  const outputDir = mkdtempSync(join(tmpdir(), `tavik-${name}-`));
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: projectDir, env: { ...process.env, CI: '1' }, stdio: 'ignore' },
  );
  if (result.status !== 0) throw new Error(`The export of ${name} failed (${result.status}).`);
  return outputDir;
}

export function buildReferenceApp(app: ReferenceApp, options: ExportOptions = {}): string {
  const outputDir = exportWebApp(join(__dirname, app), app, options);
  // Compressed and served like the app, so the comparison is of the code alone.
  finishWebExport(outputDir, {}, { splashLogo: false });
  return outputDir;
}
