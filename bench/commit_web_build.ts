// The web build of a given commit, for benchmarks that measure this checkout against it: the
// commit is checked out in a git worktree in a temporary directory, given this checkout's
// dependencies (hard links, when the lock files match) and exported with its own scripts.
// Builds are kept by commit under node_modules/.cache, so a second run starts at once.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportWebApp } from './reference_app_build';

const ROOT = join(__dirname, '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'tavik-commit-builds');

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();
}

function installDependencies(checkout: string, commit: string): void {
  const sameLock =
    spawnSync('git', ['diff', '--quiet', commit, '--', 'package-lock.json'], { cwd: ROOT })
      .status === 0;
  const result = sameLock
    ? spawnSync('cp', ['-al', join(ROOT, 'node_modules'), join(checkout, 'node_modules')])
    : spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
        cwd: checkout,
        stdio: 'ignore',
      });
  if (result.status !== 0) throw new Error(`No dependencies for ${commit} (${result.status}).`);
  // Caches are the checkout's own; hard-linked ones would be written through.
  rmSync(join(checkout, 'node_modules', '.cache'), { recursive: true, force: true });
}

// The finished web export of `commit` (anything `git rev-parse` takes), ready to be served.
export async function commitWebBuild(commit: string): Promise<string> {
  const sha = git('rev-parse', '--verify', `${commit}^{commit}`);
  const built = join(CACHE, sha);
  if (existsSync(join(built, 'index.html'))) return built;
  console.log(`Building the web app at ${sha.slice(0, 7)} ...`);
  const checkout = mkdtempSync(join(tmpdir(), `tavik-${sha.slice(0, 7)}-`));
  try {
    git('worktree', 'add', '--detach', checkout, sha);
    installDependencies(checkout, sha);
    const exported = exportWebApp(checkout, sha.slice(0, 7));
    const finishing = (await import(
      pathToFileURL(join(checkout, 'scripts', 'web_export_finish.mjs')).href
    )) as { finishWebExport: (dir: string, env: NodeJS.ProcessEnv) => void };
    finishing.finishWebExport(exported, process.env);
    mkdirSync(CACHE, { recursive: true });
    renameSync(exported, built);
    return built;
  } finally {
    rmSync(checkout, { recursive: true, force: true });
    git('worktree', 'prune');
  }
}
