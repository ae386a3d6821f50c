// The chat-completions stand-in. Without a configured service it drafts a goods description from
// the picture itself; with one (settings chatForwardUrl and chatKey) it sends the release form's
// request there with the sandbox's own key, so that no key ever ships on the phone. Refusals are
// envelopes, as every business reply.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { User } from '../../core/guard.ts';
import { refuse } from '../../core/envelope.ts';
import { userOf } from '../../core/guard.ts';
import { countChatDraft } from '../../core/limits.ts';
import { esc } from '../../core/html.ts';
import { attachFiles, fileUrlFor, originOf, sniff } from '../../core/files.ts';
import { forbidden } from '../../core/envelope.ts';

const PRODUCE = [
  { name: '时令鲜蔬', taste: '脆嫩多汁，口感清甜', keep: '0-5℃冷藏保存，建议7天内食用' },
  { name: '应季水果', taste: '果香浓郁，酸甜适口', keep: '阴凉通风处存放，冷藏可延长保鲜' },
  { name: '优质杂粮', taste: '颗粒饱满，煮后软糯香甜', keep: '密封防潮，常温避光保存' },
  { name: '生态禽畜产品', taste: '肉质紧实，鲜香味浓', keep: '-18℃冷冻保存' },
];

/** A description in HTML that depends only on the picture (its address and, when stored here, its bytes). */
export function describePicture(url: string, stored: Buffer | null): string {
  const h = createHash('sha256')
    .update(url)
    .update(stored ?? Buffer.alloc(0))
    .digest();
  const p = PRODUCE[h[0] % PRODUCE.length];
  const kind = stored ? sniff(stored) : null;
  const img = /^https?:\/\//i.test(url) ? `<p><img src="${esc(url)}" style="width:90%" /></p>` : '';
  return [
    `<h3>${p.name} · 产地直供</h3>`,
    img,
    `<p><strong>产品特点：</strong>${p.taste}。从图片看，产品外观整齐、色泽自然，新鲜采收，品相良好。</p>`,
    `<p><strong>种植方式：</strong>合作社统一管理，科学施肥，严格控制农药使用，可溯源到地块。</p>`,
    `<p><strong>储存方式：</strong>${p.keep}。</p>`,
    `<p><strong>发货说明：</strong>产地当日采收、分拣、打包，支持整车或物流发货。</p>`,
    kind
      ? `<p style="color:#999">（图片格式：${esc(kind.mime)}，编号 ${h.subarray(1, 4).toString('hex')}）</p>`
      : '',
  ]
    .filter(Boolean)
    .join('');
}

/** The one request the release form makes: the fixed model and text, and the cover picture. */
const PROMPT = '根据图片生成商品详情?';

/** The cover picture's address, when the body is exactly the release form's request; else a refusal. */
function coverOf(app: FastifyInstance, body: unknown): string {
  const b = body as { model?: unknown; messages?: unknown } | undefined;
  if (!b || typeof b !== 'object') refuse('请求内容不正确', 400);
  if (b!.model !== app.settings.chatModel) refuse('不支持的模型', 400);
  const messages = b!.messages as { role?: unknown; content?: unknown }[];
  if (!Array.isArray(messages) || messages.length !== 1) refuse('只能发送一条消息', 400);
  const [m] = messages;
  const content = m && typeof m === 'object' && m.role === 'user' ? m.content : null;
  if (!Array.isArray(content) || content.length !== 2) refuse('消息内容不正确', 400);
  const [text, image] = content as { type?: unknown; text?: unknown; image_url?: { url?: unknown } }[];
  if (text?.type !== 'text' || text.text !== PROMPT) refuse('只能生成商品详情', 400);
  const url = image?.type === 'image_url' ? image.image_url?.url : undefined;
  if (typeof url !== 'string' || !url) refuse('请提供商品图片（image_url）', 400);
  return url as string;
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

export default async function chat(app: FastifyInstance) {
  // The producer's token is required: the key and the drafts are the sandbox's, spent only on the
  // release form's own request for a picture that producer stored.
  app.post('/api/v3/chat/completions', async (req, reply) => {
    const user = userOf(req);
    const { url, stored } = ownPicture(req, user, coverOf(app, req.body));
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
          body: JSON.stringify({
            model: app.settings.chatModel,
            messages: [
              {
                role: 'user',
                content: [
                  { type: 'text', text: PROMPT },
                  { type: 'image_url', image_url: { url } },
                ],
              },
            ],
          }),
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

    const content = describePicture(url, stored);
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
