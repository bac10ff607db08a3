// Server configurations a test asks for: patches deep-merged into a salon's `V2SalonInfo` reply,
// paths removed from it, and the salon's app service switched on or off.
import type { SalonPatch, SalonState } from './state';

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * `patch` merged into `target`: records merge field by field, anything else (lists, texts,
 * numbers, null) replaces what was there. Neither argument is changed.
 */
function deepMerge(target: unknown, patch: unknown): unknown {
  if (!isRecord(target) || !isRecord(patch)) return structuredClone(patch);
  const out: Json = { ...target };
  for (const [k, v] of Object.entries(patch))
    out[k] = Object.hasOwn(out, k) ? deepMerge(out[k], v) : structuredClone(v);
  return out;
}

/** `value` without the field at `path` (field names, from the top); a path that is not there changes nothing. */
function removePath(value: unknown, path: readonly string[]): unknown {
  if (!isRecord(value) || path.length === 0) return value;
  const [head, ...rest] = path;
  if (!Object.hasOwn(value, head)) return value;
  const out: Json = { ...value };
  if (rest.length === 0) delete out[head];
  else out[head] = removePath(out[head], rest);
  return out;
}

/** The salon's reply with the patches for every salon, then its own, applied. */
export function applyPatches(state: SalonState, salonId: number, payload: Json): Json {
  let out: unknown = payload;
  for (const key of ['*', String(salonId)]) {
    const p = state.salonPatches.get(key);
    if (!p) continue;
    out = deepMerge(out, p.patch);
    for (const path of p.remove) out = removePath(out, path);
  }
  return out as Json;
}

export interface SalonConfigOrder {
  salon: string;
  patch: Json;
  remove: string[][];
  operating: boolean | null;
}

/** Checks a control request's body; answers the order, or the text of what is wrong with it. */
export function parseSalonConfig(body: unknown, isSalon: (id: string) => boolean): SalonConfigOrder | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const salon = body.salon === undefined ? '*' : String(body.salon);
  if (salon !== '*' && !isSalon(salon)) return `unknown salon: ${salon}`;
  if (body.patch !== undefined && !isRecord(body.patch)) return 'patch must be a JSON object';
  const remove = body.remove ?? [];
  if (!Array.isArray(remove) || !remove.every((r) => typeof r === 'string' && r !== '')) {
    return 'remove must be a list of dotted paths, such as "AppConfig.AppDesign"';
  }
  if (body.operating !== undefined && typeof body.operating !== 'boolean')
    return 'operating must be true or false';
  return {
    salon,
    patch: (body.patch as Json | undefined) ?? {},
    remove: (remove as string[]).map((r) => r.split('.')),
    operating: (body.operating as boolean | undefined) ?? null,
  };
}

/** Adds the order to what is already set for the salon: patches merge, removals add up. */
export function addSalonConfig(state: SalonState, order: SalonConfigOrder): SalonPatch {
  const before = state.salonPatches.get(order.salon) ?? { patch: {}, remove: [], operating: null };
  // A field patched after it was removed comes back.
  const patchedPaths = (p: Json, at: string[] = []): string[][] =>
    Object.entries(p).flatMap(([k, v]) => [[...at, k], ...(isRecord(v) ? patchedPaths(v, [...at, k]) : [])]);
  const revived = new Set(patchedPaths(order.patch).map((p) => p.join('.')));
  const next: SalonPatch = {
    patch: deepMerge(before.patch, order.patch) as Json,
    remove: [...before.remove.filter((r) => !revived.has(r.join('.'))), ...order.remove],
    operating: order.operating ?? before.operating,
  };
  state.salonPatches.set(order.salon, next);
  return next;
}
