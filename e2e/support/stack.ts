import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium.mjs';
import { watchPolicyViolations } from './policy_violations';
import { startVoiceService, type RunningVoiceService } from '../../scripts/voice_service';
import { webRoot } from '../../scripts/web_build.mjs';

export const artifactsDir = join(__dirname, '..', 'artifacts');

export interface StackOptions {
  // Extra environment for the voice service (e.g. a catalogue file).
  serviceEnv?: Record<string, string>;
  // Extra Chromium switches (e.g. the fake microphone).
  browserArgs?: string[];
}

// The real web build served by the real local voice service, driven in Debian's Chromium.
export class Stack {
  private constructor(
    private service: RunningVoiceService | undefined,
    readonly url: string,
    private readonly port: string,
    private readonly dataDir: string,
    private readonly serviceEnv: Record<string, string>,
    readonly browser: Browser,
    private readonly policyViolations: string[],
  ) {}

  static async start(options: StackOptions = {}): Promise<Stack> {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavik-e2e-'));
    // Two synthesis threads are plenty for one test file and keep parallel files light.
    const serviceEnv = { TAVIK_ADMIN: '1', TAVIK_WORKERS: '2', ...options.serviceEnv };
    const service = await launchService(dataDir, '0', serviceEnv);
    const port = new URL(service.url).port;
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found on PATH (or in CHROMIUM).');
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        ...(options.browserArgs ?? []),
      ],
    });
    // Every page of every context runs under the served security policy; a violation fails
    // the file when the stack closes, whichever way its context was made.
    const policyViolations: string[] = [];
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (contextOptions) => {
      const context = await newContext(contextOptions);
      await watchPolicyViolations(context, (violation) => policyViolations.push(violation));
      return context;
    };
    return new Stack(service, service.url, port, dataDir, serviceEnv, browser, policyViolations);
  }

  // A fresh browser profile with the app open; page errors are collected in `errors`.
  async openApp(
    contextOptions: Parameters<Browser['newContext']>[0] = {},
  ): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
    const context = await this.browser.newContext({
      viewport: { width: 412, height: 860 },
      ...contextOptions,
    });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await watchPolicyViolations(context, (violation) => errors.push(new Error(violation)));
    await page.goto(this.url);
    return { context, page, errors };
  }

  // Calls one of the service's test-only admin routes.
  async admin(route: string, body: unknown = {}): Promise<unknown> {
    const response = await fetch(new URL(`__admin/${route}`, this.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`admin ${route} answered ${response.status}`);
    return response.json().catch(() => undefined);
  }

  async stopService(): Promise<void> {
    await this.service?.stop();
    this.service = undefined;
  }

  // Starts the service again on the same address with the same data.
  async restartService(): Promise<void> {
    await this.stopService();
    this.service = await launchService(this.dataDir, this.port, this.serviceEnv);
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.stopService();
    rmSync(this.dataDir, { recursive: true, force: true });
    if (this.policyViolations.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${this.policyViolations.join('\n')}`);
    }
  }
}

function launchService(
  dataDir: string,
  port: string,
  env: Record<string, string>,
): Promise<RunningVoiceService> {
  return startVoiceService({
    env: { PORT: port, TAVIK_DATA_DIR: dataDir, TAVIK_WEB_ROOT: webRoot, ...env },
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
