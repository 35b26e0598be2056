/*
 * Middleware that delays or replaces an endpoint's answer according to the fault stored for it.
 */
import { createMiddleware } from 'hono/factory';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { AppEnv } from './app_env.ts';
import type { Endpoint, RuntimeControls } from './runtime_controls.ts';
import { errorResponse } from './service_error.ts';

/** Injected latency first, then a forced failure, as set through the admin routes. */
export const applyFaults = (controls: RuntimeControls, endpoint: Endpoint) =>
  createMiddleware<AppEnv>(async (c, next) => {
    // Looked up per request, so a fault set or cleared at run time counts from the next request
    // on. With latency alone the real handler still answers, just later.
    const fault = controls.faultFor(endpoint);
    if (fault?.latencyMs) await new Promise((resolve) => setTimeout(resolve, fault.latencyMs));
    if (fault?.status !== undefined) {
      const status = fault.status as ContentfulStatusCode;
      return errorResponse(c, status, fault.description ?? 'Injected failure');
    }
    await next();
  });
