// The chat-completions stand-in. Without a configured service it drafts a goods description from
// the picture itself; with one (settings chatForwardUrl and chatKey) it forwards the app's request
// there with the sandbox's own key, so that no key ever ships on the phone.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { esc } from '../lib/html.ts';
import { sniff } from '../lib/files.ts';

interface Part {
  type?: unknown;
  text?: unknown;
  image_url?: { url?: unknown };
}

const PRODUCE = [
  { name: '时令鲜蔬', taste: '脆嫩多汁，口感清甜', keep: '0-5℃冷藏保存，建议7天内食用' },
  { name: '应季水果', taste: '果香浓郁，酸甜适口', keep: '阴凉通风处存放，冷藏可延长保鲜' },
  { name: '优质杂粮', taste: '颗粒饱满，煮后软糯香甜', keep: '密封防潮，常温避光保存' },
  { name: '生态禽畜产品', taste: '肉质紧实，鲜香味浓', keep: '-18℃冷冻保存' },
];

function fail(reply: FastifyReply, status: number, message: string) {
  reply.code(status);
  return {
    error: {
      code: status === 401 ? 'AuthenticationError' : 'InvalidParameter',
      message,
      type: 'invalid_request_error',
    },
  };
}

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

/** The stored file that an address of this sandbox names, if any. */
function storedFile(app: FastifyInstance, url: string): Buffer | null {
  const m = /\/files\/([a-f0-9]{32}\.[a-z0-9]{2,5})$/.exec(url);
  return m ? app.files.get(m[1]) : null;
}

export default async function chat(app: FastifyInstance) {
  app.post('/api/v3/chat/completions', { config: { public: true } }, async (req, reply) => {
    const b = req.body as { model?: unknown; messages?: unknown } | undefined;
    if (!b || typeof b !== 'object' || !Array.isArray(b.messages) || b.messages.length === 0) {
      return fail(reply, 400, 'messages 不能为空');
    }
    if (b.messages.length > 10) return fail(reply, 400, 'messages 过多');
    const parts: Part[] = [];
    for (const m of b.messages as { role?: unknown; content?: unknown }[]) {
      if (!m || typeof m !== 'object') return fail(reply, 400, 'messages 格式不正确');
      if (typeof m.content === 'string') parts.push({ type: 'text', text: m.content });
      else if (Array.isArray(m.content)) parts.push(...(m.content as Part[]));
      else return fail(reply, 400, 'content 格式不正确');
    }
    const image = parts.find((p) => p && p.type === 'image_url');
    const url = typeof image?.image_url?.url === 'string' ? image.image_url.url : '';
    if (!url) return fail(reply, 400, '请提供商品图片（image_url）');
    const stored = storedFile(app, url);

    const { chatForwardUrl, chatKey } = app.settings;
    if (chatForwardUrl && chatKey) {
      // only pictures stored here go out: the forwarder is no open relay for the key
      if (!stored) return fail(reply, 400, '只能为本平台上传的商品图片生成描述');
      const target = /\/chat\/completions$/.test(chatForwardUrl)
        ? chatForwardUrl
        : `${chatForwardUrl.replace(/\/$/, '')}/api/v3/chat/completions`;
      try {
        const res = await fetch(target, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${chatKey}` },
          body: JSON.stringify({ model: b.model, messages: b.messages }),
          signal: AbortSignal.timeout(60_000),
        });
        const body = await res.text();
        reply.code(res.status).type('application/json');
        return body;
      } catch {
        return fail(reply, 502, '大模型服务暂时不可用，请稍后重试');
      }
    }

    const content = describePicture(url, stored);
    return {
      id: `chatcmpl-${randomBytes(8).toString('hex')}`,
      object: 'chat.completion',
      created: Math.floor(app.clock.now() / 1000),
      model: typeof b.model === 'string' ? b.model : 'sandbox-vision',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
      usage: { prompt_tokens: 0, completion_tokens: content.length, total_tokens: content.length },
    };
  });
}
