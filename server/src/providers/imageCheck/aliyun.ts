// The picture check on AliCloud Content Moderation (Green, API 2022-03-02) `ImageModeration`,
// through AliCloud's official OpenAPI client (the gateway call its per-product SDK makes: RPC style,
// the parameters in the query, signed with ACS3-HMAC-SHA256). The provider fetches the picture from
// its public address. A risk level other than "none" (or, without one, any label other than
// "nonLabel") flags the picture; an answer that is no verdict throws, so the picture is held.

import OpenApi, { $OpenApiUtil } from '@alicloud/openapi-core';
import type { AliyunGreenSettings } from '../../settings.js';
import { aliyunConfig, aliyunRetryable, aliyunRuntime, cjsDefault, gatewayRefusal } from '../aliyun.js';
import { ProviderRefusal, withRetries, type ProviderLog } from '../outbound.js';
import type { ImageCheckProvider } from './types.js';

const NAME = 'aliyun-green';
/** Codes in the answer's body that a later try may not meet again: the provider's own failure, its limit. */
const TRY_AGAIN = new Set([403, 500]);

interface ModerationBody {
  Code?: number;
  Msg?: string;
  RequestId?: string;
  Data?: { RiskLevel?: string; Result?: { Label?: string; Confidence?: number }[] };
}

/** A body that answered with a code of a failure worth a second try. */
class BusyAnswer extends Error {
  constructor(
    readonly code: number,
    readonly requestId: string | undefined,
  ) {
    super(`${NAME} answered ${code}`);
  }
}

const isFlagged = (data: NonNullable<ModerationBody['Data']>): boolean =>
  data.RiskLevel !== undefined
    ? data.RiskLevel !== 'none'
    : (data.Result ?? []).some((r) => r.Label !== undefined && r.Label !== 'nonLabel');

export function createAliyunImageCheck(s: AliyunGreenSettings, log: ProviderLog): ImageCheckProvider {
  const Client = cjsDefault(OpenApi);
  const client = new Client(aliyunConfig(s));
  const runtime = aliyunRuntime(s);
  const params = new $OpenApiUtil.Params({
    action: 'ImageModeration',
    version: '2022-03-02',
    protocol: 'HTTPS',
    pathname: '/',
    method: 'POST',
    authType: 'AK',
    style: 'RPC',
    reqBodyType: 'formData',
    bodyType: 'json',
  });
  const retryable = (err: unknown) => err instanceof BusyAnswer || aliyunRetryable(err);

  async function moderate(url: string): Promise<ModerationBody> {
    const request = new $OpenApiUtil.OpenApiRequest({
      query: { Service: s.service, ServiceParameters: JSON.stringify({ imageUrl: url }) },
    });
    const answer = (await client.callApi(params, request, runtime)) as { body?: ModerationBody };
    const body = answer.body ?? {};
    if (body.Code !== undefined && TRY_AGAIN.has(body.Code)) throw new BusyAnswer(body.Code, body.RequestId);
    return body;
  }

  return {
    async check({ url }) {
      let body: ModerationBody;
      try {
        body = await withRetries(s, retryable, () => moderate(url));
      } catch (err) {
        const refusal =
          err instanceof BusyAnswer
            ? new ProviderRefusal(NAME, String(err.code), err.requestId)
            : gatewayRefusal(NAME, err);
        if (refusal instanceof ProviderRefusal) {
          log.warn(
            { provider: NAME, code: refusal.code, requestId: refusal.requestId },
            'picture check refused',
          );
        }
        throw refusal;
      }
      const logged = { provider: NAME, code: body.Code, requestId: body.RequestId };
      if (body.Code !== 200 || !body.Data) {
        log.warn(logged, 'picture check refused');
        throw new ProviderRefusal(NAME, String(body.Code ?? 'no code'), body.RequestId);
      }
      const flagged = isFlagged(body.Data);
      log.info?.({ ...logged, riskLevel: body.Data.RiskLevel, flagged }, 'picture checked');
      return flagged ? 'flagged' : 'pass';
    },
  };
}
