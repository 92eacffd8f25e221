/*
 * Sends one JPEG and the allowed categories to a chat completions endpoint and turns the reply
 * into a `Recognition`. The reply is unwrapped in stages: status, size-capped body, outer JSON,
 * the message text in it, and the JSON object in that text, which `mapRecognition` receives with
 * the categories. A failed request or an unusable reply becomes a `VisionFailure` worded here,
 * without the provider's own text. Nothing is kept between calls.
 */
import type { VisionSettings } from '../config';
import { mapRecognition, parseModelJson, type Recognition, type VisionProvider } from './recognition';

// An OpenAI-compatible vision model (chat completions with an image), asked for one JSON object.

const PROMPT = [
  '你是家庭物品收纳助手。请识别照片中最主要的一件物品，只回答一个 JSON 对象，不要其他文字：',
  '{"found": true, "name": "物品名称", "category": "分类", "kind": "consumable 或 durable", "notes": "备注"}',
  '要求：name 用简体中文，简短（不超过 20 个字）；category 必须从给出的可选分类中原样选择一个；',
  'kind：会用完或有保质期的（食品、药品、护肤品、日用消耗品）为 consumable，长期使用的为 durable；',
  'notes 用简体中文写一句有用的信息（品牌、规格、颜色等），没有就留空字符串；',
  '照片中看不出任何物品时回答 {"found": false}。',
].join('\n');

export class VisionFailure extends Error {
  override readonly name = 'VisionFailure';
}

/** The most of a provider's answer that is read; a longer one is a failure, cut off where it passes this. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

/** The answer's body as text, refused once it passes `max` bytes, so that a huge one is never held. */
async function cappedText(res: Response, max: number): Promise<string> {
  const tooLong = () => new VisionFailure(`vision provider answered more than ${max} bytes`);
  // A missing header counts as 0 and a malformed one as NaN, which compares false, so both go on
  // to the counted read below.
  if (Number(res.headers.get('content-length') ?? 0) > max) {
    // Cancelling drops the unread body; an error from that is swallowed so that the caller still
    // gets the size failure.
    await res.body?.cancel().catch(() => undefined);
    throw tooLong();
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Counted even when a length was declared, since `fetch` hands over decompressed bytes. With
    // `max` 1048576, 1048000 bytes held and a chunk of 1000 make 1049000, which is refused;
    // exactly `max` passes.
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      throw tooLong();
    }
    chunks.push(value);
  }
  // Decoded only once joined, as a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

export class OpenAiCompatibleVision implements VisionProvider {
  constructor(private readonly settings: VisionSettings) {}

  async recognize(jpeg: Buffer, categories: readonly string[]): Promise<Recognition | null> {
    const body = {
      model: this.settings.model,
      temperature: 0.2,
      max_tokens: 400,
      response_format: { type: 'json_object' },
      messages: [
        { role: 'system', content: PROMPT },
        {
          role: 'user',
          content: [
            { type: 'text', text: `可选分类：${JSON.stringify(categories)}` },
            { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${jpeg.toString('base64')}` } },
          ],
        },
      ],
    };
    let res: Response;
    try {
      // A redirect rejects instead of being followed. The timeout runs on while the body is read,
      // so it can also fire in `cappedText`.
      res = await fetch(`${this.settings.baseUrl}/chat/completions`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {}),
        },
        body: JSON.stringify(body),
        redirect: 'error',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (error) {
      const reason = (error as Error).name === 'TimeoutError' ? 'timed out' : 'could not be reached';
      throw new VisionFailure(`vision provider ${reason}`);
    }
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      throw new VisionFailure(`vision provider answered ${res.status}`);
    }
    let text: string;
    try {
      text = await cappedText(res, MAX_ANSWER_BYTES);
    } catch (error) {
      // Without this, an answer over the limit would be reported as one that broke off.
      if (error instanceof VisionFailure) throw error;
      const reason = (error as Error).name === 'TimeoutError' ? 'timed out' : 'broke off';
      throw new VisionFailure(`vision provider answer ${reason}`);
    }
    let payload: { choices?: { message?: { content?: unknown } }[] };
    try {
      payload = JSON.parse(text) as typeof payload;
    } catch {
      throw new VisionFailure('vision provider answered something that is not JSON');
    }
    // The chain also takes a bare `null` or an empty `choices`, giving undefined, which the next
    // check refuses.
    const content = payload?.choices?.[0]?.message?.content;
    if (typeof content !== 'string') throw new VisionFailure('vision provider answered without a message');
    const answer = parseModelJson(content);
    if (answer === null) throw new VisionFailure('vision provider answered without a JSON object');
    return mapRecognition(answer, categories);
  }
}
