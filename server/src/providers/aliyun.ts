// AliCloud's official SDKs share one gateway client: its configuration from our settings (the
// endpoint's scheme and host, so a local stand-in can be named), each try's time limit, and which
// failures are worth a second try. The SDK signs with ACS3-HMAC-SHA256.

import { $OpenApiUtil } from '@alicloud/openapi-core';
import { RuntimeOptions } from '@darabonba/typescript';
import type { AliyunKey, ProviderEndpoint } from '../settings.js';
import { ProviderRefusal, type Retryable } from './outbound.js';

/** The SDKs are CommonJS with their class as `exports.default`, which Node hands over as the whole module. */
export function cjsDefault<T>(imported: T): T {
  return typeof imported === 'function' ? imported : (imported as { default: T }).default;
}

export function aliyunConfig(s: AliyunKey & ProviderEndpoint): $OpenApiUtil.Config {
  const url = new URL(s.endpoint);
  return new $OpenApiUtil.Config({
    accessKeyId: s.accessKeyId,
    accessKeySecret: s.accessKeySecret,
    endpoint: url.host,
    protocol: url.protocol === 'http:' ? 'HTTP' : 'HTTPS',
    connectTimeout: s.timeoutMs,
    readTimeout: s.timeoutMs,
  });
}

/** Our own retries stand in for the SDK's, so every provider follows one rule. */
export const aliyunRuntime = (s: ProviderEndpoint): RuntimeOptions =>
  new RuntimeOptions({ connectTimeout: s.timeoutMs, readTimeout: s.timeoutMs, autoretry: false });

interface GatewayError {
  statusCode?: number;
  code?: string;
  requestId?: string;
}

/** A second try only when no answer came, the gateway failed (5xx) or throttled. */
export const aliyunRetryable: Retryable = (err) => {
  const { statusCode, code } = err as GatewayError;
  if (statusCode === undefined) return !(err instanceof ProviderRefusal);
  return statusCode >= 500 || String(code).includes('Throttling');
};

/** A gateway's answered refusal (4xx/5xx) as the provider's code; anything else as it is. */
export function gatewayRefusal(provider: string, err: unknown): unknown {
  const { statusCode, code, requestId } = err as GatewayError;
  if (statusCode === undefined || !code) return err;
  return new ProviderRefusal(provider, code, requestId);
}
