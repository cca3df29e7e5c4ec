// What a production start needs besides its name: secrets of its own, since the development
// defaults are refused there.

export const PRODUCTION = {
  BRINEVO_ENV: 'production',
  BRINEVO_DEV_SECRET: 'a-test-deployment-secret',
  BRINEVO_IDCARD_HASH_KEY: 'a-test-deployment-idcard-key',
  BRINEVO_CONSOLE_SECRET: 'a-test-deployment-console-key',
} as const;
