// Exports a reference React Native Web app (bench/empty_app, bench/stack_app,
// bench/navigation_app) with the same toolchain as the app, into a temporary directory that
// the voice service can serve as its web root.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebExport } from '../scripts/web_export_finish.mjs';

export type ReferenceApp = 'empty_app' | 'stack_app' | 'navigation_app';

interface ExportOptions {
  // Source maps beside the scripts, for profiles read through them.
  sourceMaps?: boolean;
}

interface ReferenceOptions extends ExportOptions {
  // Started as the app's page starts its script: only after the page's first frame.
  startAfterFirstFrame?: boolean;
}

const APP_PAGE = join(__dirname, '..', 'public', 'index.html');
const PAGE_STARTER = /<script id="start-after-first-frame">[\s\S]*?<\/script>/;

// The app page's own starter, put in the reference's page; the export's finishing step then
// turns the reference's start script into the preload that starter adds after the first frame.
function addAppPageStarter(outputDir: string): void {
  const [starter] = readFileSync(APP_PAGE, 'utf8').match(PAGE_STARTER) ?? [];
  if (starter === undefined) throw new Error(`No start script starter in ${APP_PAGE}.`);
  const indexPath = join(outputDir, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  writeFileSync(indexPath, index.replace('</body>', `${starter}</body>`));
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

export function buildReferenceApp(
  app: ReferenceApp,
  { startAfterFirstFrame = false, ...options }: ReferenceOptions = {},
): string {
  const outputDir = exportWebApp(join(__dirname, app), app, options);
  if (startAfterFirstFrame) addAppPageStarter(outputDir);
  // Compressed and served like the app, so the comparison is of the code alone.
  finishWebExport(outputDir, {}, { splashLogo: false });
  return outputDir;
}
