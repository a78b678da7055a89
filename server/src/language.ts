import type { FastifyRequest } from 'fastify';
import type { Context } from './context.ts';

export type Language = 'vi' | 'en';

export const DEFAULT_LANGUAGE: Language = 'vi';

export function asLanguage(value: unknown): Language | null {
  if (typeof value !== 'string') return null;
  const primary = value.trim().toLowerCase().split(/[-_]/)[0];
  return primary === 'vi' || primary === 'en' ? primary : null;
}

/** The best of an Accept-Language list that we write in, by quality, then by order. */
export function fromAcceptLanguage(header: string): Language | null {
  let best: { lang: Language; q: number } | null = null;
  for (const part of header.split(',').slice(0, 20)) {
    const [range, ...attrs] = part.split(';');
    const lang = asLanguage(range);
    if (!lang) continue;
    const qAttr = attrs.map((a) => a.trim()).find((a) => a.startsWith('q='));
    const q = qAttr ? Number(qAttr.slice(2)) : 1;
    if (!Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { lang, q };
  }
  return best?.lang ?? null;
}

/**
 * The language the app says its interface is in. Only the app sends `lang`; browsers and phone
 * HTTP stacks add their own Accept-Language to requests the app does not shape (the push stream,
 * pictures), so that header alone names how to write a reply, never what to remember.
 */
export function declaredLanguage(req: FastifyRequest): Language | null {
  const header = req.headers.lang;
  return asLanguage(Array.isArray(header) ? header[0] : header);
}

export function replyLanguage(req: FastifyRequest): Language | null {
  const declared = declaredLanguage(req);
  if (declared) return declared;
  const accept = req.headers['accept-language'];
  return typeof accept === 'string' ? fromAcceptLanguage(accept) : null;
}

export async function userLanguage(ctx: Context, userId: number): Promise<Language> {
  const row = await ctx.q.selectFrom('user_languages').select('lang').where('user_id', '=', userId).executeTakeFirst();
  return asLanguage(row?.lang) ?? DEFAULT_LANGUAGE;
}

/**
 * Keeps the user's last interface language; writes only when it changed. `kept` is the stored one
 * when the caller has read it already (null: none is stored).
 */
export async function rememberLanguage(ctx: Context, userId: number, lang: Language | null, kept?: string | null): Promise<void> {
  if (!lang) return;
  const stored = kept !== undefined ? kept : (await ctx.q.selectFrom('user_languages').select('lang').where('user_id', '=', userId).executeTakeFirst())?.lang;
  if (stored === lang) return;
  await ctx.q
    .insertInto('user_languages')
    .values({ user_id: userId, lang })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ lang }))
    .execute();
}
