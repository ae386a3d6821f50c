import { settings } from '@/settings';
import { readToken } from '@/store/session';
import { directPost } from '@/api/direct';
import { sanitizeHtml } from '@/lib/richText';
import { suggestPrompt, suggestionSchema, type LeafCategory } from '@/domain/goodsSuggestion';

const PROMPT = '根据图片生成商品详情?';

/**
 * The detail request of the release forms: the fixed text and the cover picture, and, when the
 * farmer has named it, the line that tells what is sold (`goodsContext`).
 */
export function describeRequest(coverUrl: string, goods: string | null = null) {
  return {
    model: settings.chatModel,
    messages: [
      {
        content: [
          { text: PROMPT, type: 'text' },
          { image_url: { url: coverUrl }, type: 'image_url' },
          ...(goods ? [{ text: goods, type: 'text' }] : []),
        ],
        role: 'user',
      },
    ],
  };
}

/** The suggestion request: the question with the categories to choose from, the picture, the reply's schema. */
export function suggestRequest(coverUrl: string, leaves: LeafCategory[]) {
  return {
    model: settings.chatModel,
    messages: [
      {
        content: [
          { text: suggestPrompt(leaves), type: 'text' },
          { image_url: { url: coverUrl }, type: 'image_url' },
        ],
        role: 'user',
      },
    ],
    response_format: {
      type: 'json_schema',
      json_schema: { name: 'goods_suggestion', strict: true, schema: suggestionSchema(leaves) },
    },
  };
}

/**
 * The content of the first choice's message, or null when the service fails or answers without one.
 * The key is the deployment's; without one the service is the business server's proxy, which knows
 * the producer by the session token.
 */
async function firstContent(body: unknown): Promise<string | null> {
  const key = settings.chatKey || readToken();
  let answer: unknown;
  try {
    answer = await directPost(`${settings.chatBaseUrl}/api/v3/chat/completions`, body, {
      Authorization: `Bearer ${key}`,
    });
  } catch {
    return null;
  }
  const choices =
    answer && typeof answer === 'object' ? (answer as { choices?: unknown }).choices : undefined;
  const first = Array.isArray(choices)
    ? (choices[0] as { message?: { content?: unknown } } | undefined)
    : undefined;
  const content = first?.message?.content;
  return typeof content === 'string' ? content : null;
}

/** A goods description drafted from the cover picture, as sanitised HTML; null on failure. */
export async function describeCover(coverUrl: string, goods: string | null = null): Promise<string | null> {
  const content = await firstContent(describeRequest(coverUrl, goods));
  return content === null ? null : sanitizeHtml(content);
}

/** The suggestion's reply text (to be checked with `readSuggestion`); null on failure. */
export function suggestGoods(coverUrl: string, leaves: LeafCategory[]): Promise<string | null> {
  return firstContent(suggestRequest(coverUrl, leaves));
}
