import { settings } from '@/settings';
import { readToken } from '@/store/session';
import { directPost } from '@/api/direct';
import { sanitizeHtml } from '@/lib/richText';

const PROMPT = '根据图片生成商品详情?';

/** The one request the release forms send to the chat service: the fixed text and the cover picture. */
export function describeRequest(coverUrl: string) {
  return {
    model: settings.chatModel,
    messages: [
      {
        content: [
          { text: PROMPT, type: 'text' },
          { image_url: { url: coverUrl }, type: 'image_url' },
        ],
        role: 'user',
      },
    ],
  };
}

/**
 * A goods description drafted from the cover picture, as sanitised HTML; null when the service fails
 * or answers without a first choice. The key is the deployment's; without one the service is the
 * business server's proxy, which knows the producer by the session token.
 */
export async function describeCover(coverUrl: string): Promise<string | null> {
  const key = settings.chatKey || readToken();
  let answer: unknown;
  try {
    answer = await directPost(`${settings.chatBaseUrl}/api/v3/chat/completions`, describeRequest(coverUrl), {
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
  return typeof content === 'string' ? sanitizeHtml(content) : null;
}
