// The chat-completions stand-in. Without a configured service it answers the release form's two
// requests itself: the goods detail, and the suggestion of category, title, short name and unit as
// JSON of a given schema. With one (settings chatForwardUrl and chatKey) it sends the request there,
// rebuilt from what it checked, with the sandbox's own key, so that no key ever ships on the phone.
// Refusals are envelopes, as every business reply.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, refuse } from '../../core/envelope.ts';
import { userOf, type User } from '../../core/guard.ts';
import { countChatDraft } from '../../core/limits.ts';
import { attachFiles, fileUrlFor, originOf, sniff } from '../../core/files.ts';
import { categoryStore } from '../category/store.ts';
import { draftDetail, suggestFor, type KnownCategory } from './chatDrafts.ts';

/** The release form's two fixed questions. */
const DETAIL_PROMPT = '根据图片生成商品详情?';
const SUGGEST_PROMPT = '根据图片推荐商品分类、标题、简称和单位，按给定的JSON格式回答。';
const CHOICES = '可选分类：';
const UNITS = ['斤', '公斤', '件', '箱'];
const SCHEMA_NAME = 'goods_suggestion';
/** The line that tells the detail what is sold. */
const GOODS_LINE = /^商品分类：([^；\n]{0,20})；商品标题：([^；\n]{0,60})$/;

type Ask =
  | { kind: 'detail'; url: string; categoryName: string; title: string }
  | { kind: 'suggest'; url: string; offered: KnownCategory[] };

interface Part {
  type?: unknown;
  text?: unknown;
  image_url?: { url?: unknown };
}

/** The schema the suggestion must be asked with, for the categories offered. */
function suggestionSchema(ids: string[]) {
  return {
    type: 'object',
    properties: {
      categoryId: { type: 'string', enum: ids },
      title: { type: 'string', minLength: 1, maxLength: 30 },
      shortName: { type: 'string', minLength: 1, maxLength: 10 },
      unit: { type: 'string', enum: UNITS },
    },
    required: ['categoryId', 'title', 'shortName', 'unit'],
    additionalProperties: false,
  };
}

/** The same JSON whatever the order of the keys. */
function sameJson(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b))
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]))
    );
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.hasOwn(b, k) && sameJson((a as never)[k], (b as never)[k]))
    );
  }
  return a === b;
}

/** Every category of the tree by id, with the names above it. */
function categoriesOf(app: FastifyInstance): Map<string, KnownCategory & { leaf: boolean }> {
  const all = new Map<string, KnownCategory & { leaf: boolean }>();
  const walk = (nodes: ReturnType<ReturnType<typeof categoryStore>['tree']>, path: string[]) => {
    for (const n of nodes) {
      all.set(String(n.id), { id: String(n.id), name: n.name, path, leaf: !n.hasChild });
      if (n.hctCategoryList) walk(n.hctCategoryList, [...path, n.name]);
    }
  };
  walk(categoryStore(app.db).tree(0, 3), []);
  return all;
}

/** The categories a suggestion may choose from: the text's list, the same as the schema's, all real leaves. */
function offeredOf(app: FastifyInstance, text: string, format: unknown): KnownCategory[] {
  const pairs = text.slice(SUGGEST_PROMPT.length + CHOICES.length).split('；');
  if (!pairs.length || pairs.length > 1000) refuse('可选分类不正确', 400);
  const known = categoriesOf(app);
  const offered = pairs.map((pair) => {
    const m = /^(\d{1,18})=(.{1,30})$/.exec(pair);
    const c = m ? known.get(m[1]) : undefined;
    if (!c || !c.leaf || c.name !== m![2]) refuse('可选分类不正确', 400);
    return c!;
  });
  const ids = offered.map((c) => c.id);
  if (new Set(ids).size !== ids.length) refuse('可选分类不正确', 400);
  const f = format as {
    type?: unknown;
    json_schema?: { name?: unknown; strict?: unknown; schema?: unknown };
  };
  if (
    !f ||
    f.type !== 'json_schema' ||
    f.json_schema?.name !== SCHEMA_NAME ||
    f.json_schema.strict !== true ||
    !sameJson(f.json_schema.schema, suggestionSchema(ids))
  )
    refuse('回复格式不正确', 400);
  return offered;
}

/** The request, when it is exactly one of the release form's two; else a refusal. */
function askOf(app: FastifyInstance, body: unknown): Ask {
  const b = body as { model?: unknown; messages?: unknown; response_format?: unknown } | undefined;
  if (!b || typeof b !== 'object') refuse('请求内容不正确', 400);
  if (b!.model !== app.settings.chatModel) refuse('不支持的模型', 400);
  const messages = b!.messages as { role?: unknown; content?: unknown }[];
  if (!Array.isArray(messages) || messages.length !== 1) refuse('只能发送一条消息', 400);
  const [m] = messages;
  const given = m && typeof m === 'object' && m.role === 'user' ? m.content : null;
  if (!Array.isArray(given) || given.length < 2 || given.length > 3) refuse('消息内容不正确', 400);
  const content = given as Part[];
  const [text, image, goods] = content;
  const picture = image?.type === 'image_url' ? image.image_url?.url : undefined;
  const url = typeof picture === 'string' ? picture : '';
  const prompt = text?.type === 'text' && typeof text.text === 'string' ? text.text : '';
  const suggest = prompt.startsWith(SUGGEST_PROMPT + CHOICES);
  if (prompt !== DETAIL_PROMPT && !suggest) refuse('只能生成商品详情或推荐商品信息', 400);
  if (!url) refuse('请提供商品图片（image_url）', 400);
  if (suggest) {
    if (content.length !== 2) refuse('消息内容不正确', 400);
    return { kind: 'suggest', url, offered: offeredOf(app, prompt, b!.response_format) };
  }
  if (b!.response_format !== undefined) refuse('回复格式不正确', 400);
  const line =
    goods === undefined ? null : goods?.type === 'text' ? GOODS_LINE.exec(String(goods.text)) : null;
  if (goods !== undefined && !line) refuse('商品信息不正确', 400);
  return { kind: 'detail', url, categoryName: line?.[1].trim() ?? '', title: line?.[2].trim() ?? '' };
}

/**
 * The caller's own stored picture named by the request: only this sandbox's address of it (same
 * scheme, host and port as the files are served from, no user part, nothing after the name) is
 * taken, and the address the service gets is the sandbox's own, never the one the request carried.
 */
function ownPicture(req: FastifyRequest, user: User, asked: string): { url: string; stored: Buffer } {
  let parsed: URL;
  try {
    parsed = new URL(asked);
  } catch {
    return forbidden();
  }
  const name = /^\/files\/([a-f0-9]{32}\.[a-z0-9]{2,5})$/.exec(parsed.pathname)?.[1];
  if (
    !name ||
    parsed.origin !== new URL(originOf(req)).origin ||
    parsed.username ||
    parsed.password ||
    parsed.search ||
    parsed.hash
  )
    return forbidden();
  const stored = req.server.files.get(name);
  if (!stored || sniff(stored)?.kind !== 'image') refuse('只能为本平台上传的商品图片生成描述', 400);
  const url = fileUrlFor(req, name);
  attachFiles(req, user, { urls: url });
  return { url, stored: stored! };
}

/** The body sent on to a configured service: only what was checked, rebuilt. */
function forwarded(app: FastifyInstance, ask: Ask) {
  const image = { type: 'image_url', image_url: { url: ask.url } };
  const content =
    ask.kind === 'suggest'
      ? [
          {
            type: 'text',
            text: `${SUGGEST_PROMPT}${CHOICES}${ask.offered.map((c) => `${c.id}=${c.name}`).join('；')}`,
          },
          image,
        ]
      : [
          { type: 'text', text: DETAIL_PROMPT },
          image,
          ...(ask.categoryName || ask.title
            ? [{ type: 'text', text: `商品分类：${ask.categoryName}；商品标题：${ask.title}` }]
            : []),
        ];
  return {
    model: app.settings.chatModel,
    messages: [{ role: 'user', content }],
    ...(ask.kind === 'suggest'
      ? {
          response_format: {
            type: 'json_schema',
            json_schema: {
              name: SCHEMA_NAME,
              strict: true,
              schema: suggestionSchema(ask.offered.map((c) => c.id)),
            },
          },
        }
      : {}),
  };
}

export default async function chat(app: FastifyInstance) {
  // The producer's token is required: the key and the drafts are the sandbox's, spent only on the
  // release form's own requests for a picture that producer stored.
  app.post('/api/v3/chat/completions', async (req, reply) => {
    const user = userOf(req);
    const asked = askOf(app, req.body);
    const { url, stored } = ownPicture(req, user, asked.url);
    const ask = { ...asked, url };
    countChatDraft(app, user.id);

    const { chatForwardUrl, chatKey } = app.settings;
    if (chatForwardUrl && chatKey) {
      const target = /\/chat\/completions$/.test(chatForwardUrl)
        ? chatForwardUrl
        : `${chatForwardUrl.replace(/\/$/, '')}/api/v3/chat/completions`;
      try {
        const res = await fetch(target, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${chatKey}` },
          body: JSON.stringify(forwarded(app, ask)),
          signal: AbortSignal.timeout(60_000),
        });
        if (!res.ok) throw new Error(`chat service answered ${res.status}`);
        const body = await res.text();
        reply.type('application/json');
        return body;
      } catch {
        return refuse('大模型服务暂时不可用，请稍后重试', 502);
      }
    }

    const content =
      ask.kind === 'suggest'
        ? JSON.stringify(suggestFor(ask.url, stored, ask.offered))
        : draftDetail(ask.url, {
            category: [...categoriesOf(app).values()].find((c) => c.name === ask.categoryName),
            categoryName: ask.categoryName,
            title: ask.title,
          });
    return {
      id: `chatcmpl-${randomBytes(8).toString('hex')}`,
      object: 'chat.completion',
      created: Math.floor(app.clock.now() / 1000),
      model: app.settings.chatModel,
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
      usage: { prompt_tokens: 0, completion_tokens: content.length, total_tokens: content.length },
    };
  });
}
