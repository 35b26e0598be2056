/*
 * Holds what can be changed while the service runs: overrides for flags and terms, and one fault
 * per endpoint. The settings themselves are never written to; reads lay the overrides over them,
 * so reset only has to empty the overrides.
 */
import type { Flags, Settings, Terms } from '../settings.ts';

export const endpoints = [
  'users/entry/',
  'users/login',
  'users/assign-password',
  'users/delete',
  'voices/generate',
  'voices/custom',
] as const;
export type Endpoint = (typeof endpoints)[number];

export interface Fault {
  status?: number;
  description?: string;
  latencyMs?: number;
}

/** "voices/generate", "/vapi/users/entry" and "users/entry/" all name an endpoint. */
export function endpointNamed(name: string): Endpoint | undefined {
  // The final slash is dropped on both sides of the comparison: "/vapi/users/entry" becomes
  // "users/entry" and matches the listed "users/entry/".
  const bare = name.replace(/^\/?(vapi\/)?/, '').replace(/\/$/, '');
  return endpoints.find((endpoint) => endpoint.replace(/\/$/, '') === bare);
}

/** What the admin routes may change while the service runs; reset brings back the settings. */
export class RuntimeControls {
  private flagOverrides: Partial<Flags> = {};
  private termsOverrides: Partial<Omit<Terms, 'links'>> = {};
  private readonly faults = new Map<Endpoint, Fault>();

  constructor(private readonly settings: Settings) {}

  flags(): Flags {
    return { ...this.settings.flags, ...this.flagOverrides };
  }

  terms(): Terms {
    // The later spread wins, and since the overrides' type has no links, those come from the
    // settings.
    return { ...this.settings.terms, ...this.termsOverrides };
  }

  mergeConfig(flags: Partial<Flags>, terms: Partial<Omit<Terms, 'links'>>): void {
    // Successive calls add up: a key not named this time keeps its earlier override.
    this.flagOverrides = { ...this.flagOverrides, ...flags };
    this.termsOverrides = { ...this.termsOverrides, ...terms };
  }

  setFault(endpoint: Endpoint, fault: Fault): void {
    // Replaces the endpoint's earlier fault whole; nothing of it is merged in.
    this.faults.set(endpoint, fault);
  }

  faultFor(endpoint: Endpoint): Fault | undefined {
    return this.faults.get(endpoint);
  }

  state() {
    return {
      flags: this.flags(),
      termsScreen: this.terms(),
      faults: Object.fromEntries(this.faults),
    };
  }

  reset(): void {
    this.flagOverrides = {};
    this.termsOverrides = {};
    this.faults.clear();
  }
}
