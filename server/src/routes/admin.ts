/*
 * Serves the test-only HTTP routes that read and change the server's runtime controls: config
 * values, injected faults and a full reset. A request passes the route guard, then a JSON
 * content-type check if it is a POST, then its handler. The config and fault handlers validate the
 * body before they touch the controls. Each handler answers with the state as it stands
 * afterwards.
 */
import { Hono } from 'hono';
import { z } from 'zod';

import type { AppEnv, Services } from '../http/app_env.ts';
import { isJsonContentType, notJson, readJsonObject } from '../http/read_json.ts';
import { endpointNamed, endpoints } from '../http/runtime_controls.ts';
import { ServiceError } from '../http/service_error.ts';
import { testRouteGuard } from '../http/test_route_guard.ts';

/**
 * Partial at both levels, so a caller sends just the fields to change. An unknown top-level key is
 * a 400 through strict(), while an unknown key inside termsScreen is silently dropped.
 */
const configSchema = z
  .object({
    showForcedUpdateDialog: z.boolean(),
    showTemporarilyUpdatingDialog: z.boolean(),
    isCustomVoiceEnabled: z.boolean(),
    isPickFileEnabledForCustomVoice: z.boolean(),
    isVoiceConfigurationUIEnabled: z.boolean(),
    displaySaveKey: z.string(),
    termsScreen: z
      .object({
        displaySaveKey: z.string(),
        title: z.string(),
        message: z.string(),
        affirmativeButton: z.string(),
      })
      .partial(),
  })
  .partial()
  .strict();

const faultSchema = z
  .object({
    endpoint: z.string(),
    status: z.number().int().min(100).max(599).optional(),
    description: z.string().optional(),
    latencyMs: z.number().int().min(0).max(600_000).optional(),
  })
  .strict();

/**
 * Joins all issues into one 400 message: a status of 99 is reported under "status:", and an issue
 * on the object itself under "body:".
 */
function parse<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const result = schema.safeParse(body);
  if (!result.success)
    throw new ServiceError(
      400,
      result.error.issues.map((i) => `${i.path.join('.') || 'body'}: ${i.message}`).join('; '),
    );
  return result.data;
}

/** Test-only controls; mounted only when enabled, and they answer loopback, same-site callers only. */
export function adminRoutes({ controls, publicUrl }: Services) {
  return new Hono<AppEnv>()
    .use(testRouteGuard('Admin routes', publicUrl))
    .use(async (c, next) => {
      if (c.req.method === 'POST' && !isJsonContentType(c.req.header('Content-Type')))
        throw notJson();
      await next();
    })
    .get('/state', (c) => c.json(controls.state()))
    .post('/config', async (c) => {
      const { displaySaveKey, termsScreen, ...flags } = parse(
        configSchema,
        await readJsonObject(c),
      );
      // The top-level displaySaveKey is spread last, so it wins over the one in termsScreen; when
      // absent it must not overwrite that one with undefined.
      controls.mergeConfig(flags, {
        ...termsScreen,
        ...(displaySaveKey !== undefined ? { displaySaveKey } : {}),
      });
      return c.json(controls.state());
    })
    .post('/fault', async (c) => {
      const { endpoint: name, ...fault } = parse(faultSchema, await readJsonObject(c));
      const endpoint = endpointNamed(name);
      if (!endpoint) throw new ServiceError(400, `endpoint must be one of ${endpoints.join(', ')}`);
      controls.setFault(endpoint, fault);
      return c.json(controls.state());
    })
    .post('/reset', (c) => {
      controls.reset();
      return c.json(controls.state());
    });
}
