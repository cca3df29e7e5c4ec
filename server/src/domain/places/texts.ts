// The service's own answers about places.

export const PLACE_TEXTS = {
  lookupFailed: '暂时无法获取地址，请稍后再试',
} as const;
