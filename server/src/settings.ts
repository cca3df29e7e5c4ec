// Every setting of the service, typed, read from the environment (BRINEVO_*), each with a default
// that works on one machine. Secrets are settings too and are never logged.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WITHDRAWAL_MIN_YUAN, type IceServer, type SmsEvent } from '@brinevo/protocol';

export type Env = 'development' | 'production';

/**
 * The repository's root: relative paths of settings start here, whatever folder a command runs in,
 * so `npm start`, the service and the ops commands find the same data folder.
 */
export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Whose `X-Forwarded-For`/`Forwarded` the service believes: the proxies' addresses or networks, or
 * how many proxies stand in front (the nearest hops are believed). Unset, nobody's.
 */
export type TrustProxy = { addresses: string[] } | { hops: number };

export interface Settings {
  env: Env;
  host: string;
  httpPort: number;
  realtimePort: number;
  dataDir: string;
  /** Unset: the client's address is the socket's, whatever a request's headers say. */
  trustProxy: TrustProxy | undefined;
  /** How long a SIGTERM's drain may take before the process exits anyway. */
  drainTimeoutMs: number;
  /** Unset: SQLite in the data folder. A postgres:// URL selects PostgreSQL. */
  databaseUrl: string | undefined;
  /** The file host address answered in `fullurl`, ending in "/". */
  publicUrl: string;
  /**
   * The real-time address the served app is told, when a proxy offers the channel elsewhere than
   * the page's host at `realtimePort`; unset, the page's host at that port.
   */
  publicRealtimeUrl: string | undefined;
  /** Where the built app lives; served at "/" when present. */
  appDist: string;
  /** Other addresses the app's build names (API, file, media, real-time), allowed by the page's policy. */
  appHosts: string[];
  /**
   * The app build's map tile source (`VITE_BRINEVO_MAP_TILES`, read here too): the page's policy
   * lets pictures come from its host.
   */
  mapTiles: string | undefined;
  uploadMaxBytes: number;
  /** Body size limit for JSON and form requests. */
  bodyMaxBytes: number;
  logLevel: string;
  realtime: {
    /** How often the hub sends a "ping" frame. */
    pingIntervalMs: number;
    /** A connection silent for longer than this is closed. */
    idleTimeoutMs: number;
    maxFrameBytes: number;
    /** Frames a user (an address before binding) may send at once, then refilled at `ratePerSecond`. */
    rateBurst: number;
    ratePerSecond: number;
    /** Bound connections a user may hold on a channel; one more closes the one bound longest ago. */
    maxConnPerUser: number;
    /** Open connections from one client address. */
    maxConnPerAddress: number;
    /** Browser origins allowed to open the channel; empty means the app's own origin. */
    allowedOrigins: string[];
  };
  /** Set: the instances share their real-time users through this Redis (several instances). */
  redisUrl: string | undefined;
  redis: {
    /** Starts the names of our keys and channels, so deployments can share one Redis. */
    prefix: string;
    /** How long an instance's claim that it holds a user lasts unless renewed (a dead one's ends). */
    presenceTtlMs: number;
    /** How long one Redis command may take before it counts as failed (nothing waits on a hung one). */
    commandTimeoutMs: number;
  };
  accounts: AccountSettings;
  sms: SmsSettings;
  /** The customer service phone number of the help screen. */
  customerServiceMobile: string;
  /** Feedback texts a user may send in 24 hours. */
  feedbackDailyMax: number;
  providers: ProviderChoices;
  /** The chosen outside providers' own settings (`BRINEVO_<PROVIDER>_*`); absent when not chosen. */
  outside: OutsideSettings;
  /** The IANA time zone whose midnight turns the day of the daily limits (the app counts down to it). */
  timeZone: string;
  bottles: BottleSettings;
  barrage: BarrageSettings;
  /** The sensitive-word list: a text file, one word a line. */
  moderationWordsFile: string;
  /** How often (seconds) an instance compares its word list's version with the database's. */
  wordsCheckS: number;
  /** Put demo users, bottles and barrages into the store at start (once). */
  seedDemo: boolean;
  chat: ChatSettings;
  /** Keys the simulators' made-up identities (dev WeChat openids); guards no real account. */
  devSecret: string;
  wallet: WalletSettings;
  gifts: GiftSettings;
  plaza: PlazaSettings;
  calls: CallSettings;
  tasks: TaskSettings;
  encounters: EncounterSettings;
  profiles: ProfileSettings;
  /** Start-up brings the database to this version's schema; off, that is the operator's step. */
  migrateOnStart: boolean;
  /** Prometheus figures: off, on the HTTP port ('on'), or on a port of their own. */
  metrics: 'off' | 'on' | number;
  files: FileSettings;
  /** WeChat's open platform (BRINEVO_WECHAT_PROVIDER=open); absent otherwise. */
  wechatOpen?: WechatOpenSettings;
  /** AMap's reverse geocoding (BRINEVO_GEOCODING_PROVIDER=amap); absent otherwise. */
  amap?: AmapSettings;
  /** A TURN server taking credentials minted with a shared secret; absent when none is set. */
  turn?: TurnSettings;
  /** JPush (BRINEVO_PUSH_PROVIDER=jpush); absent otherwise. */
  jpush?: JpushSettings;
  /** Web Push to the installed web app, on when its VAPID keys are set. */
  webPush?: WebPushSettings;
  console: ConsoleSettings;
}

/** The operator console: its page at `/console/` and its API at `/console/api/`. */
export interface ConsoleSettings {
  enabled: boolean;
  /** Set: the console is served on this port only, not on the HTTP port. */
  port: number | undefined;
  /** Where the built console lives. */
  dist: string;
  /** Encrypts operators' authenticator secrets at rest (a secret: never logged). */
  secret: string;
  /** A session unused for this long ends. */
  idleS: number;
  /** A session ends this long after sign-in, however busy. */
  maxS: number;
}

/** Where uploads and the files the service makes (flash pictures) are kept. */
export interface FileSettings {
  /** "disk": the data folder; "s3": a bucket of S3-compatible object storage, shared by instances. */
  store: 'disk' | 's3';
  /**
   * Unset: the service streams every file itself. Set (a CDN or the bucket's public address, ending
   * in "/"): uploads' `fullurl`s start here instead of at the public URL. Flash pictures never do.
   */
  publicBase: string | undefined;
  s3: S3Settings | undefined;
}

export interface S3Settings {
  /** The storage's address; unset, the client's default for the region. */
  endpoint: string | undefined;
  region: string;
  bucket: string;
  /** Both or neither (neither: the client's own credential chain). Secrets: never logged. */
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  /** Bucket in the path rather than the host name, as most self-hosted stores want. */
  forcePathStyle: boolean;
}

export interface ProfileSettings {
  /** Days of gifts that make a user's guardian. */
  guardDays: number;
  /** Direct chats a non-member may open with new contacts in a day; -1 none. */
  directChatsDaily: number;
  /** Face verifications a user may prepare in a day. */
  faceDailyMax: number;
  /** Keys the hash of identity card numbers (a secret: never logged). */
  idHashKey: string;
}

export interface GiftSettings {
  /** The receiver's share of a gift's value, in percent; the rest goes to the service's revenue. */
  earnedPercent: number;
  /** The most pieces one gift may be given in. */
  maxNums: number;
  /** A gift of at least this value (diamonds) is announced to everyone. */
  noticeMinValue: number;
}

export interface PlazaSettings {
  /** Characters a post's text may have. */
  textMax: number;
  /** Characters a comment may have. */
  commentMax: number;
  /** Pictures a post may carry. */
  picturesMax: number;
  /** Distinct reporters that hide a post until an operator looks at it. */
  reportsToHide: number;
}

export interface CallSettings {
  /** Seconds a call may ring before the service ends it (longer than the rooms' own 45 s). */
  noAnswerS: number;
  /**
   * Seconds a party may go unseen before the service ends the call: in a ringing call without any
   * connection, in a connected one without its connection to the engines' channel.
   */
  goneS: number;
  /** Seconds after a refused deduction ("code 2") before the service ends the call itself. */
  balanceGraceS: number;
  /** Seconds after its end during which a call still takes its caller's deductions. */
  settleWindowS: number;
  /**
   * Seconds of a started minute that cost nothing more: the caller's deduction at its 60 s tick
   * reaches the service a little later (its clock starts when it sees the other party), and still
   * pays one minute. Below 60.
   */
  minuteToleranceS: number;
  /** The callee's share of what a call costs, in percent; the rest goes to the service. */
  calleeSharePercent: number;
  /** STUN and TURN servers handed to the RTC engines, as RTCPeerConnection takes them (JSON). */
  iceServers: IceServer[];
}

export interface TaskSettings {
  /** The diamond rewards of the five tasks: sign-in, post, real-name, first recharge, first gift. */
  grant: number[];
  /** The lucky draw's content file (JSON): prizes and weights, cost, daily cap, rules and copy. */
  drawFile: string;
}

export interface WalletSettings {
  /** Diamonds a withdrawal takes for each yuan paid out. */
  diamondsPerYuan: number;
  withdrawalMinYuan: number;
  /** The fee of a withdrawal, in percent of the amount. */
  withdrawalFeePercent: number;
  /** Yuan a user may withdraw in a local day; -1 means no limit. */
  withdrawalDailyCapYuan: number;
  /**
   * Signs the sandbox cashier's payment notices; unset, a new random key each start. Production
   * never accepts a sandbox notice, whatever this holds.
   */
  sandboxKey: string;
  /** The merchant id the sandbox cashier's notices carry. */
  sandboxMerchant: string;
  /** WeChat Pay (API v3); absent when its ids are not set. */
  wxpay: WxpaySettings | undefined;
  /** Alipay; absent when its ids are not set. */
  alipay: AlipaySettings | undefined;
}

export interface WxpaySettings {
  /** The app's id on the WeChat open platform. */
  appId: string;
  mchId: string;
  /** Decrypts the notices' resources (32 characters). */
  apiV3Key: string;
  /** The serial of the merchant's API certificate, named in each signed request. */
  certSerial: string;
  /** The merchant's private key (PEM). */
  privateKey: string;
  /** The serial (or public key id) that WeChat Pay's signatures name, and its public key or certificate (PEM). */
  platformSerial: string;
  platformKey: string;
  /** Where WeChat Pay's API is; a local fake's address in tests. */
  baseUrl: string;
  /** Where WeChat Pay sends its notices: this service's `/pay/notify/wxpay`. */
  notifyUrl: string;
  /** One request's limit; a payout or refund past it is asked about again, never sent anew. */
  timeoutMs: number;
}

export interface AlipaySettings {
  appId: string;
  /** The app's private key (PEM, PKCS#8 or PKCS#1). */
  privateKey: string;
  /** Alipay's public key (PEM) that its notices and answers are signed with. */
  publicKey: string;
  gateway: string;
  /** Where Alipay sends its notices: this service's `/pay/notify/alipay`. */
  notifyUrl: string;
  /** One request's limit; a payout or refund past it is asked about again, never sent anew. */
  timeoutMs: number;
}

export interface AccountSettings {
  /** scrypt cost of stored passwords: N (a power of two), r, p. */
  scrypt: { N: number; r: number; p: number };
  /** Call prices of a new account, diamonds per minute. */
  voiceCharg: number;
  videoCharg: number;
  /** Failed password logins allowed per account and per client address within `windowS`, then a lock. */
  loginMaxPerAccount: number;
  loginMaxPerAddress: number;
  loginWindowS: number;
  loginLockS: number;
  /** How long a verified WeChat identity waits for its phone binding. */
  wechatPendingS: number;
}

export interface SmsSettings {
  codeTtlS: number;
  resendLockS: number;
  /** Wrong entries after which a code is dead. */
  maxTries: number;
  /** Codes sent in 24 hours, per number and per client address. */
  dailyPerMobile: number;
  dailyPerAddress: number;
}

/** Daily limits count per local day of `timeZone`; -1 means no limit. Members have none. */
export interface EncounterSettings {
  /** Cards in a batch. */
  batch: number;
  /** Cards shown in this many of a user's last batches come after the others. */
  recentBatches: number;
  dailyLikes: number;
  dailyMatches: number;
}

/** Daily limits count per local day of `timeZone`; -1 means no limit. */
export interface BottleSettings {
  dailyThrows: number;
  dailyPicks: number;
  /** Picks a day for members (level above 0). */
  memberDailyPicks: number;
  /** Bottles on a sea at most. */
  batch: number;
}

export interface ChatSettings {
  /** Intimacy points a pair may gain in one day (one a message). */
  intimacyDailyMax: number;
}

export interface BarrageSettings {
  /** Seconds a user waits between two barrages. */
  intervalS: number;
  /** Barrages a user may send in a local day. */
  dailyMax: number;
  /** Records in one reply of the feed. */
  batch: number;
}

/** `dev`: the development simulator; `none`: the outside service is not offered. */
export type ProviderKind = 'dev' | 'none';
export const providerKinds: readonly ProviderKind[] = ['dev', 'none'];

export interface ProviderChoices {
  sms: ProviderKind | 'aliyun' | 'tencent';
  wechat: ProviderKind | 'open';
  onetap: ProviderKind | 'aliyun';
  push: ProviderKind | 'jpush';
  geocoding: ProviderKind | 'amap';
  payment: ProviderKind;
  face: ProviderKind | 'aliyun';
  imageCheck: ProviderKind | 'aliyun';
}

/** How a real provider's HTTP API is reached; the address is a local stand-in's in tests. */
export interface ProviderEndpoint {
  /** `https://host[:port]` of the API. */
  endpoint: string;
  /** One try's limit, and how many tries a call makes at most (only safe ones are repeated). */
  timeoutMs: number;
  attempts: number;
}

/** An AliCloud RAM user's key pair (a secret: never logged). */
export interface AliyunKey {
  accessKeyId: string;
  accessKeySecret: string;
}

export interface AliyunSmsSettings extends AliyunKey, ProviderEndpoint {
  signName: string;
  /** The approved template of each kind of code, e.g. `SMS_1530xxxx`; each takes `${code}`. */
  templates: Record<SmsEvent, string>;
}

export interface TencentSmsSettings extends ProviderEndpoint {
  secretId: string;
  secretKey: string;
  /** The SMS application's id, e.g. `1400006666`. */
  sdkAppId: string;
  region: string;
  signName: string;
  /** The approved template id of each kind of code; each takes the code as its only variable. */
  templates: Record<SmsEvent, string>;
}

export type AliyunOnetapSettings = AliyunKey & ProviderEndpoint;

export interface AliyunFaceSettings extends AliyunKey, ProviderEndpoint {
  /** The scene made in the ID Verification console. */
  sceneId: string;
  /** `ID_PRO` (the app's module) unless the console's scene says otherwise. */
  productCode: string;
  model: string;
}

/** AliCloud Content Moderation (Green) image moderation. */
export interface AliyunGreenSettings extends AliyunKey, ProviderEndpoint {
  /** The moderation service the console enabled, e.g. `baselineCheck`. */
  service: string;
}

export interface OutsideSettings {
  aliyunGreen: AliyunGreenSettings | undefined;
  aliyunSms: AliyunSmsSettings | undefined;
  tencentSms: TencentSmsSettings | undefined;
  aliyunOnetap: AliyunOnetapSettings | undefined;
  aliyunFace: AliyunFaceSettings | undefined;
}

type Source = Record<string, string | undefined>;

function int(src: Source, key: string, fallback: number): number {
  const raw = src[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} must be a whole number, got "${raw}"`);
  return n;
}

/** A daily limit: a whole number, or -1 for none. */
function limit(src: Source, key: string, fallback: number): number {
  return src[key] === '-1' ? -1 : int(src, key, fallback);
}

function flag(src: Source, key: string, fallback: boolean): boolean {
  const raw = src[key];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new Error(`${key} must be on or off (1 or 0), got "${raw}"`);
}

function timeZone(src: Source, key: string, fallback: string): string {
  const zone = text(src, key, fallback);
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`${key} must be an IANA time zone such as Asia/Shanghai, got "${zone}"`);
  }
  return zone;
}

function text(src: Source, key: string, fallback: string): string {
  const raw = src[key];
  return raw === undefined || raw === '' ? fallback : raw;
}

function optional(src: Source, key: string): string | undefined {
  const raw = src[key];
  return raw === undefined || raw === '' ? undefined : raw;
}

function socketAddress(src: Source, key: string): string | undefined {
  const raw = optional(src, key);
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'ws:' && url.protocol !== 'wss:'))
    throw new Error(`${key} must be a ws:// or wss:// address, got "${raw}"`);
  return url.href;
}

function atLeastOne(src: Source, key: string, fallback: number): number {
  const n = int(src, key, fallback);
  if (n < 1) throw new Error(`${key} must be at least 1, got "${n}"`);
  return n;
}

function belowAMinute(src: Source, key: string, fallback: number): number {
  const n = int(src, key, fallback);
  if (n > 59) throw new Error(`${key} must be below 60 seconds, got "${n}"`);
  return n;
}

function percent(src: Source, key: string, fallback: number): number {
  const n = int(src, key, fallback);
  if (n > 100) throw new Error(`${key} must be a percentage from 0 to 100, got "${n}"`);
  return n;
}

/** Exactly `count` whole numbers, comma-separated. */
function wholeNumbers(src: Source, key: string, count: number, fallback: number[]): number[] {
  const raw = optional(src, key);
  if (raw === undefined) return fallback;
  const items = raw.split(',').map((item) => item.trim());
  if (items.length !== count || !items.every((item) => /^[0-9]{1,9}$/.test(item))) {
    throw new Error(`${key} must be ${count} whole numbers separated by commas, got "${raw}"`);
  }
  return items.map(Number);
}

/** A comma-separated list; empty when unset. */
function list(src: Source, key: string): string[] {
  return (optional(src, key) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function powerOfTwo(src: Source, key: string, fallback: number): number {
  const n = int(src, key, fallback);
  if (n < 2 || (n & (n - 1)) !== 0) throw new Error(`${key} must be a power of two, got "${n}"`);
  return n;
}

function provider<Real extends string = never>(
  src: Source,
  key: string,
  env: Env,
  real: readonly Real[] = [],
): ProviderKind | Real {
  // Outside production the simulators are the default; production names its providers itself.
  const raw = text(src, key, env === 'production' ? 'none' : 'dev');
  const kinds: readonly string[] = [...providerKinds, ...real];
  if (!kinds.includes(raw)) {
    throw new Error(`${key} must be one of ${kinds.join(', ')}, got "${raw}"`);
  }
  return raw as ProviderKind | Real;
}

/** A path of a setting: absolute as given, relative from the repository's root. */
function fromRoot(file: string): string {
  return path.resolve(ROOT, file);
}

function port(src: Source, key: string, fallback: number): number {
  const raw = src[key];
  const n = int(src, key, fallback);
  if (n > 65535) throw new Error(`${key} must be a port from 0 to 65535, got "${raw}"`);
  return n;
}

/** An IP address or a host name to listen on. */
function listenAddress(src: Source, key: string, fallback: string): string {
  const raw = text(src, key, fallback);
  const hostName = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;
  if (isIP(raw) === 0 && !hostName.test(raw))
    throw new Error(`${key} must be an IP address (0.0.0.0 for every one) or a host name, got "${raw}"`);
  return raw;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(src: Source, key: string, fallback: string): string {
  const raw = text(src, key, fallback);
  if (!LOG_LEVELS.includes(raw))
    throw new Error(`${key} must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return raw;
}

/**
 * A store's address of one of the schemes: anything else is refused rather than ignored, since a
 * typo would otherwise leave an instance on a database of its own.
 */
function storeUrl(src: Source, key: string, schemes: readonly string[]): string | undefined {
  const raw = optional(src, key);
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const shown = schemes.map((s) => `${s}//`).join(' or ');
  // The address may carry a password: the refusal names its scheme only.
  if (!url) throw new Error(`${key} must be a ${shown} address; it is not an address`);
  if (!schemes.includes(url.protocol))
    throw new Error(`${key} must be a ${shown} address, got one of scheme "${url.protocol}"`);
  if (!url.hostname && url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new Error(`${key} must name a host`);
  return raw;
}

/** Proxy names the address matcher knows besides addresses and networks. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function trustProxy(src: Source, key: string): TrustProxy | undefined {
  const raw = optional(src, key);
  if (raw === undefined) return undefined;
  if (/^[0-9]+$/.test(raw)) {
    const hops = Number(raw);
    return hops === 0 ? undefined : { hops };
  }
  const addresses = list(src, key);
  for (const entry of addresses) {
    if (PROXY_RANGES.includes(entry)) continue;
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const badBits = bits !== undefined && !(/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || badBits || rest.length > 0) {
      throw new Error(
        `${key} must be the proxies' addresses or networks (e.g. 10.0.0.0/8, ${PROXY_RANGES.join(', ')}), comma-separated, or a hop count, got "${entry}"`,
      );
    }
  }
  return { addresses };
}

export function loadSettings(src: Source = process.env): Settings {
  const env = text(src, 'BRINEVO_ENV', 'development');
  if (env !== 'development' && env !== 'production') {
    throw new Error(`BRINEVO_ENV must be development or production, got "${env}"`);
  }
  const host = listenAddress(src, 'BRINEVO_HOST', '127.0.0.1');
  const httpPort = port(src, 'BRINEVO_HTTP_PORT', 8080);
  const realtimePort = port(src, 'BRINEVO_REALTIME_PORT', 2206);
  if (httpPort === realtimePort && httpPort !== 0)
    throw new Error(`BRINEVO_REALTIME_PORT must differ from BRINEVO_HTTP_PORT (both are ${httpPort})`);
  const dataDir = fromRoot(text(src, 'BRINEVO_DATA_DIR', 'data'));
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host === '127.0.0.1' ? 'localhost' : host;
  let publicUrl = text(src, 'BRINEVO_PUBLIC_URL', `http://${shownHost}:${httpPort}/`);
  if (!publicUrl.endsWith('/')) publicUrl += '/';
  if (!/^https?:\/\/[^/]/.test(publicUrl))
    throw new Error(`BRINEVO_PUBLIC_URL must be an http:// or https:// address, got "${publicUrl}"`);
  const origins = optional(src, 'BRINEVO_ALLOWED_ORIGINS');
  const settings: Settings = {
    env,
    host,
    httpPort,
    realtimePort,
    dataDir,
    trustProxy: trustProxy(src, 'BRINEVO_TRUST_PROXY'),
    drainTimeoutMs: atLeastOne(src, 'BRINEVO_DRAIN_TIMEOUT_S', 10) * 1000,
    databaseUrl: storeUrl(src, 'BRINEVO_DATABASE_URL', ['postgres:', 'postgresql:']),
    publicUrl,
    publicRealtimeUrl: socketAddress(src, 'BRINEVO_PUBLIC_REALTIME_URL'),
    appDist: fromRoot(text(src, 'BRINEVO_APP_DIST', 'app/dist')),
    appHosts: list(src, 'BRINEVO_APP_HOSTS'),
    mapTiles: optional(src, 'VITE_BRINEVO_MAP_TILES'),
    uploadMaxBytes: int(src, 'BRINEVO_UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    bodyMaxBytes: int(src, 'BRINEVO_BODY_MAX_BYTES', 256 * 1024),
    logLevel: logLevel(src, 'BRINEVO_LOG_LEVEL', 'info'),
    realtime: {
      pingIntervalMs: int(src, 'BRINEVO_PING_INTERVAL_MS', 30_000),
      idleTimeoutMs: int(src, 'BRINEVO_IDLE_TIMEOUT_MS', 100_000),
      maxFrameBytes: int(src, 'BRINEVO_MAX_FRAME_BYTES', 64 * 1024),
      rateBurst: int(src, 'BRINEVO_FRAME_BURST', 40),
      ratePerSecond: int(src, 'BRINEVO_FRAME_RATE', 10),
      maxConnPerUser: atLeastOne(src, 'BRINEVO_RT_MAX_CONN_PER_USER', 5),
      maxConnPerAddress: atLeastOne(src, 'BRINEVO_RT_MAX_CONN_PER_ADDRESS', 50),
      allowedOrigins: origins
        ? origins
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean)
        : [],
    },
    redisUrl: storeUrl(src, 'BRINEVO_REDIS_URL', ['redis:', 'rediss:']),
    redis: {
      prefix: text(src, 'BRINEVO_REDIS_PREFIX', 'brinevo'),
      presenceTtlMs: atLeastOne(src, 'BRINEVO_PRESENCE_TTL_MS', 30_000),
      commandTimeoutMs: atLeastOne(src, 'BRINEVO_REDIS_TIMEOUT_MS', 1000),
    },
    accounts: {
      // OWASP's recommendation for scrypt: N=2^17, r=8, p=1.
      scrypt: {
        N: powerOfTwo(src, 'BRINEVO_SCRYPT_N', 2 ** 17),
        r: int(src, 'BRINEVO_SCRYPT_R', 8),
        p: int(src, 'BRINEVO_SCRYPT_P', 1),
      },
      voiceCharg: int(src, 'BRINEVO_VOICE_CHARG', 10),
      videoCharg: int(src, 'BRINEVO_VIDEO_CHARG', 20),
      loginMaxPerAccount: int(src, 'BRINEVO_LOGIN_MAX_PER_ACCOUNT', 5),
      loginMaxPerAddress: int(src, 'BRINEVO_LOGIN_MAX_PER_ADDRESS', 20),
      loginWindowS: int(src, 'BRINEVO_LOGIN_WINDOW_S', 15 * 60),
      loginLockS: int(src, 'BRINEVO_LOGIN_LOCK_S', 15 * 60),
      wechatPendingS: int(src, 'BRINEVO_WECHAT_PENDING_S', 30 * 60),
    },
    sms: {
      codeTtlS: int(src, 'BRINEVO_SMS_CODE_TTL_S', 5 * 60),
      resendLockS: int(src, 'BRINEVO_SMS_RESEND_S', 60),
      maxTries: int(src, 'BRINEVO_SMS_MAX_TRIES', 5),
      dailyPerMobile: int(src, 'BRINEVO_SMS_DAILY_PER_MOBILE', 10),
      dailyPerAddress: int(src, 'BRINEVO_SMS_DAILY_PER_ADDRESS', 50),
    },
    customerServiceMobile: text(src, 'BRINEVO_SERVICE_MOBILE', '400-000-0000'),
    feedbackDailyMax: int(src, 'BRINEVO_FEEDBACK_DAILY_MAX', 10),
    providers: {
      sms: provider(src, 'BRINEVO_SMS_PROVIDER', env, ['aliyun', 'tencent']),
      wechat: provider(src, 'BRINEVO_WECHAT_PROVIDER', env, ['open']),
      onetap: provider(src, 'BRINEVO_ONETAP_PROVIDER', env, ['aliyun']),
      push: provider(src, 'BRINEVO_PUSH_PROVIDER', env, ['jpush']),
      geocoding: provider(src, 'BRINEVO_GEOCODING_PROVIDER', env, ['amap']),
      payment: provider(src, 'BRINEVO_PAYMENT_PROVIDER', env),
      face: provider(src, 'BRINEVO_FACE_PROVIDER', env, ['aliyun']),
      imageCheck: provider(src, 'BRINEVO_IMAGE_CHECK_PROVIDER', env, ['aliyun']),
    },
    outside: {
      aliyunGreen: undefined,
      aliyunSms: undefined,
      tencentSms: undefined,
      aliyunOnetap: undefined,
      aliyunFace: undefined,
    },
    timeZone: timeZone(src, 'BRINEVO_TIME_ZONE', 'Asia/Shanghai'),
    bottles: {
      dailyThrows: limit(src, 'BRINEVO_BOTTLE_DAILY_THROWS', 10),
      dailyPicks: limit(src, 'BRINEVO_BOTTLE_DAILY_PICKS', 10),
      memberDailyPicks: limit(src, 'BRINEVO_BOTTLE_MEMBER_DAILY_PICKS', 30),
      batch: int(src, 'BRINEVO_BOTTLE_BATCH', 5),
    },
    barrage: {
      intervalS: int(src, 'BRINEVO_BARRAGE_INTERVAL_S', 5),
      dailyMax: limit(src, 'BRINEVO_BARRAGE_DAILY_MAX', 60),
      batch: int(src, 'BRINEVO_BARRAGE_BATCH', 20),
    },
    moderationWordsFile: fromRoot(
      text(
        src,
        'BRINEVO_MODERATION_WORDS',
        fileURLToPath(new URL('../assets/moderation/words.txt', import.meta.url)),
      ),
    ),
    wordsCheckS: atLeastOne(src, 'BRINEVO_WORDS_CHECK_S', 30),
    seedDemo: flag(src, 'BRINEVO_SEED_DEMO', env !== 'production'),
    chat: {
      intimacyDailyMax: int(src, 'BRINEVO_INTIMACY_DAILY_MAX', 50),
    },
    devSecret: text(src, 'BRINEVO_DEV_SECRET', DEV_DEFAULTS.BRINEVO_DEV_SECRET),
    wallet: {
      diamondsPerYuan: atLeastOne(src, 'BRINEVO_WITHDRAWAL_DIAMONDS_PER_YUAN', 10),
      withdrawalMinYuan: atLeastOne(src, 'BRINEVO_WITHDRAWAL_MIN_YUAN', WITHDRAWAL_MIN_YUAN),
      withdrawalFeePercent: int(src, 'BRINEVO_WITHDRAWAL_FEE_PERCENT', 5),
      withdrawalDailyCapYuan: limit(src, 'BRINEVO_WITHDRAWAL_DAILY_CAP_YUAN', 5000),
      sandboxKey: text(src, 'BRINEVO_PAY_SANDBOX_KEY', randomBytes(32).toString('hex')),
      sandboxMerchant: text(src, 'BRINEVO_PAY_SANDBOX_MERCHANT', 'sandbox'),
      wxpay: wxpaySettings(src, publicUrl),
      alipay: alipaySettings(src, publicUrl),
    },
    gifts: {
      earnedPercent: percent(src, 'BRINEVO_GIFT_EARNED_PERCENT', 50),
      maxNums: atLeastOne(src, 'BRINEVO_GIFT_MAX_NUMS', 9999),
      noticeMinValue: atLeastOne(src, 'BRINEVO_GIFT_NOTICE_MIN_VALUE', 520),
    },
    plaza: {
      textMax: atLeastOne(src, 'BRINEVO_PLAZA_TEXT_MAX', 500),
      commentMax: atLeastOne(src, 'BRINEVO_PLAZA_COMMENT_MAX', 200),
      picturesMax: int(src, 'BRINEVO_PLAZA_PICTURES_MAX', 9),
      reportsToHide: atLeastOne(src, 'BRINEVO_PLAZA_REPORTS_TO_HIDE', 5),
    },
    calls: {
      noAnswerS: atLeastOne(src, 'BRINEVO_CALL_NO_ANSWER_S', 60),
      goneS: atLeastOne(src, 'BRINEVO_CALL_GONE_S', 30),
      balanceGraceS: atLeastOne(src, 'BRINEVO_CALL_BALANCE_GRACE_S', 10),
      settleWindowS: atLeastOne(src, 'BRINEVO_CALL_SETTLE_WINDOW_S', 300),
      minuteToleranceS: belowAMinute(src, 'BRINEVO_CALL_MINUTE_TOLERANCE_S', 10),
      calleeSharePercent: percent(src, 'BRINEVO_CALL_CALLEE_SHARE_PERCENT', 50),
      iceServers: iceServers(src, 'BRINEVO_RTC_ICE_SERVERS'),
    },
    tasks: {
      grant: wholeNumbers(src, 'BRINEVO_TASK_GRANT', 5, [10, 10, 50, 30, 20]),
      drawFile: fromRoot(
        text(src, 'BRINEVO_DRAW_FILE', fileURLToPath(new URL('../assets/draw/draw.json', import.meta.url))),
      ),
    },
    encounters: {
      batch: atLeastOne(src, 'BRINEVO_ENCOUNTER_BATCH', 10),
      recentBatches: int(src, 'BRINEVO_ENCOUNTER_RECENT_BATCHES', 3),
      dailyLikes: limit(src, 'BRINEVO_ENCOUNTER_DAILY_LIKES', 30),
      dailyMatches: limit(src, 'BRINEVO_MATCH_DAILY_MAX', 10),
    },
    profiles: {
      guardDays: atLeastOne(src, 'BRINEVO_GUARD_DAYS', 30),
      directChatsDaily: limit(src, 'BRINEVO_DIRECT_CHATS_DAILY', 10),
      faceDailyMax: atLeastOne(src, 'BRINEVO_FACE_DAILY_MAX', 5),
      idHashKey: text(src, 'BRINEVO_IDCARD_HASH_KEY', DEV_DEFAULTS.BRINEVO_IDCARD_HASH_KEY),
    },
    migrateOnStart: flag(src, 'BRINEVO_MIGRATE_ON_START', true),
    metrics: metrics(src, 'BRINEVO_METRICS'),
    files: fileSettings(src),
    console: consoleSettings(src, httpPort, realtimePort),
  };
  if (env === 'production') refuseDevelopmentDefaults(src);
  if (env === 'production' && settings.console.enabled) refuseConsoleDefault(src);
  // Every provider setting at fault is named in one refusal, not the first only.
  const faults: string[] = [];
  settings.outside = outsideSettings(src, settings.providers, faults);
  Object.assign(settings, loginPushPlaceSettings(src, env, faults));
  if (faults.length > 0) throw new Error(faults.join('; '));
  return settings;
}

function fileSettings(src: Source): FileSettings {
  const store = text(src, 'BRINEVO_FILES_STORE', 'disk');
  if (store !== 'disk' && store !== 's3') {
    throw new Error(`BRINEVO_FILES_STORE must be disk or s3, got "${store}"`);
  }
  let publicBase = optional(src, 'BRINEVO_FILES_PUBLIC_URL');
  if (publicBase !== undefined) {
    if (!/^https?:\/\/[^/]/.test(publicBase)) {
      throw new Error(`BRINEVO_FILES_PUBLIC_URL must be an http:// or https:// address, got "${publicBase}"`);
    }
    if (!publicBase.endsWith('/')) publicBase += '/';
  }
  if (store === 'disk') return { store, publicBase, s3: undefined };
  const bucket = optional(src, 'BRINEVO_S3_BUCKET');
  if (bucket === undefined) throw new Error('BRINEVO_FILES_STORE=s3 needs BRINEVO_S3_BUCKET');
  const accessKeyId = optional(src, 'BRINEVO_S3_ACCESS_KEY_ID');
  const secretAccessKey = optional(src, 'BRINEVO_S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new Error('set both BRINEVO_S3_ACCESS_KEY_ID and BRINEVO_S3_SECRET_ACCESS_KEY, or neither');
  }
  const endpoint = optional(src, 'BRINEVO_S3_ENDPOINT');
  return {
    store,
    publicBase,
    s3: {
      endpoint,
      region: text(src, 'BRINEVO_S3_REGION', 'us-east-1'),
      bucket,
      accessKeyId,
      secretAccessKey,
      forcePathStyle: flag(src, 'BRINEVO_S3_PATH_STYLE', endpoint !== undefined),
    },
  };
}

function consoleSettings(src: Source, httpPort: number, realtimePort: number): ConsoleSettings {
  const enabled = flag(src, 'BRINEVO_CONSOLE', true);
  const consolePort =
    optional(src, 'BRINEVO_CONSOLE_PORT') === undefined ? undefined : port(src, 'BRINEVO_CONSOLE_PORT', 0);
  if (consolePort !== undefined && consolePort !== 0 && [httpPort, realtimePort].includes(consolePort))
    throw new Error(`BRINEVO_CONSOLE_PORT must differ from the HTTP and real-time ports (${consolePort})`);
  const given = optional(src, 'BRINEVO_CONSOLE_SECRET');
  return {
    enabled,
    port: consolePort,
    dist: fromRoot(text(src, 'BRINEVO_CONSOLE_DIST', 'console/dist')),
    // Outside production, a key derived from the development secret: stable across restarts.
    secret: given ?? `console:${text(src, 'BRINEVO_DEV_SECRET', DEV_DEFAULTS.BRINEVO_DEV_SECRET)}`,
    idleS: atLeastOne(src, 'BRINEVO_CONSOLE_SESSION_MIN', 30) * 60,
    maxS: CONSOLE_SESSION_MAX_S,
  };
}

/** Operators' authenticator secrets are only as safe as this key: production names its own. */
function refuseConsoleDefault(src: Source): void {
  const given = optional(src, 'BRINEVO_CONSOLE_SECRET');
  if (given === undefined)
    throw new Error(
      'BRINEVO_CONSOLE_SECRET must be set to a secret of this deployment in production (or BRINEVO_CONSOLE=off)',
    );
  if (given.length < 16)
    throw new Error('BRINEVO_CONSOLE_SECRET must be at least 16 characters in production');
}

/** However busy, an operator signs in again after 12 hours. */
const CONSOLE_SESSION_MAX_S = 12 * 60 * 60;

/** The defaults that only do on a developer's machine: anyone who reads this file knows them. */
const DEV_DEFAULTS = {
  BRINEVO_DEV_SECRET: 'brinevo-development',
  BRINEVO_IDCARD_HASH_KEY: 'brinevo-development-idcard',
} as const;

/** Production starts only with secrets of its own: a known hash key makes the card hashes guessable. */
function refuseDevelopmentDefaults(src: Source): void {
  for (const [key, known] of Object.entries(DEV_DEFAULTS)) {
    const given = optional(src, key);
    if (given === undefined || given === known)
      throw new Error(
        `${key} must be set to a secret of this deployment in production, not the development default`,
      );
    if (given.length < 16) throw new Error(`${key} must be at least 16 characters in production`);
  }
}

/** A key given as PEM text, or as the path of a PEM file. */
function metrics(src: Source, key: string): Settings['metrics'] {
  const value = optional(src, key);
  if (value === undefined || value === 'off') return 'off';
  if (value === 'on') return 'on';
  if (/^\d+$/.test(value) && Number(value) >= 1 && Number(value) <= 65535) return Number(value);
  throw new Error(`${key} must be on, off or a port number (1 to 65535), got "${value}"`);
}

function pem(src: Source, key: string): string | undefined {
  const raw = optional(src, key);
  if (raw === undefined || raw.includes('-----BEGIN')) return raw?.replace(/\\n/g, '\n');
  try {
    return readFileSync(fromRoot(raw), 'utf8');
  } catch {
    throw new Error(`${key} must be a PEM key or the path of a PEM file; "${raw}" cannot be read`);
  }
}

/**
 * All of a provider's settings, or none: one missing is a configuration fault, said at start. With
 * `faults`, the fault is added there (the start then names every one at once) instead of thrown.
 */
function allOrNone<T extends Record<string, string | undefined>>(
  name: string,
  values: T,
  faults?: string[],
): { [K in keyof T]: string } | undefined {
  const missing = Object.entries(values).filter(([, v]) => v === undefined);
  if (missing.length === Object.keys(values).length) return undefined;
  if (missing.length > 0) {
    const fault = `${name} is half configured: set ${missing.map(([k]) => k).join(', ')} too`;
    if (!faults) throw new Error(fault);
    faults.push(fault);
    return undefined;
  }
  return values as { [K in keyof T]: string };
}

/**
 * A chosen provider's settings: all of them, or a fault naming each one missing (none set is a
 * fault too, since the provider was asked for). A provider not chosen still takes all or none.
 */
function chosen<T extends Record<string, string | undefined>>(
  choice: string | undefined,
  name: string,
  values: T,
  faults: string[],
): { [K in keyof T]: string } | undefined {
  const given = allOrNone(name, values, faults);
  if (given || choice === undefined) return choice === undefined ? undefined : given;
  const keys = Object.keys(values);
  if (Object.values(values).every((v) => v === undefined)) faults.push(`${choice} needs ${keys.join(', ')}`);
  return undefined;
}

/** A provider's API address: https unless a local stand-in's http address is given. */
function endpoint(src: Source, key: string, fallback: string, faults: string[]): ProviderEndpoint {
  const raw = text(src, key, fallback);
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== '/')
    faults.push(`${key} must be an https:// address without a path, got "${raw}"`);
  return {
    endpoint: url ? url.origin : raw,
    // One try waits this long; a call makes at most `attempts` tries.
    timeoutMs: 5000,
    attempts: 2,
  };
}

const SMS_TEMPLATE_KEYS: Record<SmsEvent, string> = {
  register: 'REGISTER',
  resetpwd: 'RESETPWD',
  webind: 'WEBIND',
};

function templates(src: Source, prefix: string): Record<`BRINEVO_${string}`, string | undefined> {
  return Object.fromEntries(
    Object.values(SMS_TEMPLATE_KEYS).map((k) => [
      `${prefix}_TEMPLATE_${k}`,
      optional(src, `${prefix}_TEMPLATE_${k}`),
    ]),
  );
}

function templatesOf(given: Record<string, string>, prefix: string): Record<SmsEvent, string> {
  const pick = (event: SmsEvent) => given[`${prefix}_TEMPLATE_${SMS_TEMPLATE_KEYS[event]}`] ?? '';
  return { register: pick('register'), resetpwd: pick('resetpwd'), webind: pick('webind') };
}

/** An AliCloud key pair's two settings under `prefix`, as `chosen` takes them. */
const aliyunKeyGiven = (src: Source, prefix: string) => ({
  [`${prefix}_ACCESS_KEY_ID`]: optional(src, `${prefix}_ACCESS_KEY_ID`),
  [`${prefix}_ACCESS_KEY_SECRET`]: optional(src, `${prefix}_ACCESS_KEY_SECRET`),
});

/** The key pair out of what `chosen` gave. */
const aliyunKeyOf = (given: Record<string, string | undefined>, prefix: string): AliyunKey => ({
  accessKeyId: given[`${prefix}_ACCESS_KEY_ID`] ?? '',
  accessKeySecret: given[`${prefix}_ACCESS_KEY_SECRET`] ?? '',
});

function aliyunSmsSettings(src: Source, choice: string | undefined, faults: string[]) {
  const P = 'BRINEVO_ALIYUN_SMS';
  const given = chosen(
    choice,
    'AliCloud SMS',
    {
      ...aliyunKeyGiven(src, P),
      [`${P}_SIGN_NAME`]: optional(src, `${P}_SIGN_NAME`),
      ...templates(src, P),
    },
    faults,
  );
  if (!given) return undefined;
  return {
    ...aliyunKeyOf(given, P),
    signName: given[`${P}_SIGN_NAME`] ?? '',
    templates: templatesOf(given, P),
    ...endpoint(src, `${P}_ENDPOINT`, 'https://dysmsapi.aliyuncs.com', faults),
  } satisfies AliyunSmsSettings;
}

function tencentSmsSettings(src: Source, choice: string | undefined, faults: string[]) {
  const P = 'BRINEVO_TENCENT_SMS';
  const given = chosen(
    choice,
    'Tencent Cloud SMS',
    {
      [`${P}_SECRET_ID`]: optional(src, `${P}_SECRET_ID`),
      [`${P}_SECRET_KEY`]: optional(src, `${P}_SECRET_KEY`),
      [`${P}_SDK_APP_ID`]: optional(src, `${P}_SDK_APP_ID`),
      [`${P}_SIGN_NAME`]: optional(src, `${P}_SIGN_NAME`),
      ...templates(src, P),
    },
    faults,
  );
  if (!given) return undefined;
  return {
    secretId: given[`${P}_SECRET_ID`] ?? '',
    secretKey: given[`${P}_SECRET_KEY`] ?? '',
    sdkAppId: given[`${P}_SDK_APP_ID`] ?? '',
    signName: given[`${P}_SIGN_NAME`] ?? '',
    region: text(src, `${P}_REGION`, 'ap-guangzhou'),
    templates: templatesOf(given, P),
    ...endpoint(src, `${P}_ENDPOINT`, 'https://sms.tencentcloudapi.com', faults),
  } satisfies TencentSmsSettings;
}

function aliyunOnetapSettings(src: Source, choice: string | undefined, faults: string[]) {
  const P = 'BRINEVO_ALIYUN_ONETAP';
  const given = chosen(
    choice,
    'AliCloud phone-number verification',
    {
      ...aliyunKeyGiven(src, P),
    },
    faults,
  );
  if (!given) return undefined;
  return {
    ...aliyunKeyOf(given, P),
    ...endpoint(src, `${P}_ENDPOINT`, 'https://dypnsapi.aliyuncs.com', faults),
  } satisfies AliyunOnetapSettings;
}

function aliyunFaceSettings(src: Source, choice: string | undefined, faults: string[]) {
  const P = 'BRINEVO_ALIYUN_FACE';
  const given = chosen(
    choice,
    'AliCloud ID Verification',
    {
      ...aliyunKeyGiven(src, P),
      [`${P}_SCENE_ID`]: optional(src, `${P}_SCENE_ID`),
    },
    faults,
  );
  if (!given) return undefined;
  const sceneId = given[`${P}_SCENE_ID`] ?? '';
  if (!/^[0-9]{1,19}$/.test(sceneId)) faults.push(`${P}_SCENE_ID must be the console's scene number`);
  return {
    ...aliyunKeyOf(given, P),
    sceneId,
    productCode: text(src, `${P}_PRODUCT_CODE`, 'ID_PRO'),
    model: text(src, `${P}_MODEL`, 'MOVE_ACTION'),
    ...endpoint(src, `${P}_ENDPOINT`, 'https://cloudauth.aliyuncs.com', faults),
  } satisfies AliyunFaceSettings;
}

function aliyunGreenSettings(src: Source, choice: string | undefined, faults: string[]) {
  const P = 'BRINEVO_ALIYUN_GREEN';
  const given = chosen(
    choice,
    'AliCloud Content Moderation',
    {
      ...aliyunKeyGiven(src, P),
    },
    faults,
  );
  if (!given) return undefined;
  return {
    ...aliyunKeyOf(given, P),
    service: text(src, `${P}_SERVICE`, 'baselineCheck'),
    ...endpoint(src, `${P}_ENDPOINT`, 'https://green-cip.cn-shanghai.aliyuncs.com', faults),
  } satisfies AliyunGreenSettings;
}

/** The outside providers' own settings; every fault is added to `faults`, to be said at once. */
function outsideSettings(src: Source, choices: ProviderChoices, faults: string[]): OutsideSettings {
  const pick = (key: string, kind: string, value: string) => (value === kind ? `${key}=${kind}` : undefined);
  return {
    aliyunGreen: aliyunGreenSettings(
      src,
      pick('BRINEVO_IMAGE_CHECK_PROVIDER', 'aliyun', choices.imageCheck),
      faults,
    ),
    aliyunSms: aliyunSmsSettings(src, pick('BRINEVO_SMS_PROVIDER', 'aliyun', choices.sms), faults),
    tencentSms: tencentSmsSettings(src, pick('BRINEVO_SMS_PROVIDER', 'tencent', choices.sms), faults),
    aliyunOnetap: aliyunOnetapSettings(
      src,
      pick('BRINEVO_ONETAP_PROVIDER', 'aliyun', choices.onetap),
      faults,
    ),
    aliyunFace: aliyunFaceSettings(src, pick('BRINEVO_FACE_PROVIDER', 'aliyun', choices.face), faults),
  };
}

function wxpaySettings(src: Source, publicUrl: string): WxpaySettings | undefined {
  const given = allOrNone('WeChat Pay', {
    BRINEVO_WXPAY_APPID: optional(src, 'BRINEVO_WXPAY_APPID'),
    BRINEVO_WXPAY_MCHID: optional(src, 'BRINEVO_WXPAY_MCHID'),
    BRINEVO_WXPAY_API_V3_KEY: optional(src, 'BRINEVO_WXPAY_API_V3_KEY'),
    BRINEVO_WXPAY_CERT_SERIAL: optional(src, 'BRINEVO_WXPAY_CERT_SERIAL'),
    BRINEVO_WXPAY_PRIVATE_KEY: pem(src, 'BRINEVO_WXPAY_PRIVATE_KEY'),
    BRINEVO_WXPAY_PLATFORM_SERIAL: optional(src, 'BRINEVO_WXPAY_PLATFORM_SERIAL'),
    BRINEVO_WXPAY_PLATFORM_KEY: pem(src, 'BRINEVO_WXPAY_PLATFORM_KEY'),
  });
  if (!given) return undefined;
  if (Buffer.byteLength(given.BRINEVO_WXPAY_API_V3_KEY) !== 32) {
    throw new Error('BRINEVO_WXPAY_API_V3_KEY must be the 32 characters of the API v3 key');
  }
  return {
    appId: given.BRINEVO_WXPAY_APPID,
    mchId: given.BRINEVO_WXPAY_MCHID,
    apiV3Key: given.BRINEVO_WXPAY_API_V3_KEY,
    certSerial: given.BRINEVO_WXPAY_CERT_SERIAL,
    privateKey: given.BRINEVO_WXPAY_PRIVATE_KEY,
    platformSerial: given.BRINEVO_WXPAY_PLATFORM_SERIAL,
    platformKey: given.BRINEVO_WXPAY_PLATFORM_KEY,
    baseUrl: text(src, 'BRINEVO_WXPAY_BASE_URL', 'https://api.mch.weixin.qq.com/'),
    notifyUrl: text(src, 'BRINEVO_WXPAY_NOTIFY_URL', `${publicUrl}pay/notify/wxpay`),
    timeoutMs: atLeastOne(src, 'BRINEVO_WXPAY_TIMEOUT_MS', 10_000),
  };
}

function alipaySettings(src: Source, publicUrl: string): AlipaySettings | undefined {
  const given = allOrNone('Alipay', {
    BRINEVO_ALIPAY_APPID: optional(src, 'BRINEVO_ALIPAY_APPID'),
    BRINEVO_ALIPAY_PRIVATE_KEY: pem(src, 'BRINEVO_ALIPAY_PRIVATE_KEY'),
    BRINEVO_ALIPAY_PUBLIC_KEY: pem(src, 'BRINEVO_ALIPAY_PUBLIC_KEY'),
  });
  if (!given) return undefined;
  return {
    appId: given.BRINEVO_ALIPAY_APPID,
    privateKey: given.BRINEVO_ALIPAY_PRIVATE_KEY,
    publicKey: given.BRINEVO_ALIPAY_PUBLIC_KEY,
    gateway: text(src, 'BRINEVO_ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
    notifyUrl: text(src, 'BRINEVO_ALIPAY_NOTIFY_URL', `${publicUrl}pay/notify/alipay`),
    timeoutMs: atLeastOne(src, 'BRINEVO_ALIPAY_TIMEOUT_MS', 10_000),
  };
}

/** STUN and TURN servers: none by default (one machine or a LAN needs none). */
function iceServers(src: Source, key: string): IceServer[] {
  const raw = optional(src, key);
  if (raw === undefined) return [];
  const fault = new Error(`${key} must be a JSON list of {"urls", "username"?, "credential"?} records`);
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw fault;
  }
  if (!Array.isArray(value)) throw fault;
  return value.map((entry): IceServer => {
    const e = entry as Record<string, unknown>;
    const urls = e?.urls;
    const okUrls =
      typeof urls === 'string' || (Array.isArray(urls) && urls.every((u) => typeof u === 'string'));
    if (!okUrls) throw fault;
    const server: IceServer = { urls: urls };
    if (typeof e.username === 'string') server.username = e.username;
    if (typeof e.credential === 'string') server.credential = e.credential;
    return server;
  });
}

/** The browser origins allowed on the real-time channel: the setting, or the app's own origin. */
export function allowedOrigins(settings: Settings): string[] {
  if (settings.realtime.allowedOrigins.length > 0) return settings.realtime.allowedOrigins;
  const own = new URL(settings.publicUrl).origin;
  const local = [`http://localhost:${settings.httpPort}`, `http://127.0.0.1:${settings.httpPort}`];
  return [...new Set([own, ...local])];
}

// WeChat's open platform, AMap's place names, JPush and TURN's shared secret. A provider chosen, or a
// TURN server named, needs all of its settings; every one missing is named in one refusal.

export interface WechatOpenSettings {
  /** The mobile app's AppID on the open platform, and its AppSecret (never in the app). */
  appId: string;
  appSecret: string;
  /** Where WeChat's API is; a local stand-in's address in tests. */
  baseUrl: string;
  /** Hosts (and their subdomains) the profile's avatar may be copied from. */
  avatarHosts: string[];
}

export interface AmapSettings {
  /** A key of the "Web服务" kind. */
  key: string;
  /** The private key of the key's digital signature, when the console has it on. */
  signSecret: string | undefined;
  /** Where AMap's web service is; a local stand-in's address in tests. */
  baseUrl: string;
}

export interface JpushSettings {
  appKey: string;
  masterSecret: string;
  /** APNs' production environment (true) or its sandbox, for the iOS app's build. */
  apnsProduction: boolean;
  /** Where JPush's API is (the Beijing centre's address for an app hosted there; a stand-in's in tests). */
  baseUrl: string;
}

export interface WebPushSettings {
  /** The VAPID key pair (P-256, base64url: the public key's 65 bytes, the private key's 32). */
  publicKey: string;
  privateKey: string;
  /** Who runs the sender, for the push services: a mailto: or https: address. */
  subject: string;
  /** Hosts (and their subdomains) a subscription's push service may be at. */
  serviceHosts: string[];
}

export interface TurnSettings {
  /** `turn:` and `turns:` addresses of the server. */
  urls: string[];
  /** coturn's `static-auth-secret`. */
  secret: string;
  /** Seconds a minted credential stays good. */
  ttlS: number;
}

/** WeChat login, place names, TURN and push: each all or none. */
function loginPushPlaceSettings(
  src: Source,
  env: Env,
  faults: string[],
): Pick<Settings, 'wechatOpen' | 'amap' | 'turn' | 'jpush' | 'webPush'> {
  const missing: string[] = [];
  /** The settings named, or undefined with the missing ones noted. */
  const need = (needed: boolean, keys: string[]): string[] | undefined => {
    const values = keys.map((k) => optional(src, k));
    const absent = keys.filter((_, i) => values[i] === undefined);
    if (!needed && absent.length === keys.length) return undefined;
    if (absent.length > 0) {
      missing.push(...absent);
      return undefined;
    }
    return values as string[];
  };
  const out: Pick<Settings, 'wechatOpen' | 'amap' | 'turn' | 'jpush' | 'webPush'> = {};

  const wechatChosen = optional(src, 'BRINEVO_WECHAT_PROVIDER') === 'open';
  const wechat = need(wechatChosen, ['BRINEVO_WECHAT_APPID', 'BRINEVO_WECHAT_SECRET']);
  if (wechat && wechatChosen) {
    const [appId = '', appSecret = ''] = wechat;
    const hosts = list(src, 'BRINEVO_WECHAT_AVATAR_HOSTS');
    out.wechatOpen = {
      appId,
      appSecret,
      baseUrl: text(src, 'BRINEVO_WECHAT_BASE_URL', 'https://api.weixin.qq.com/'),
      avatarHosts: hosts.length > 0 ? hosts : ['qlogo.cn'],
    };
  }

  const amapChosen = optional(src, 'BRINEVO_GEOCODING_PROVIDER') === 'amap';
  // The signature's secret alone names a key that is missing.
  const amap = need(amapChosen || optional(src, 'BRINEVO_AMAP_SECRET') !== undefined, ['BRINEVO_AMAP_KEY']);
  if (amap && amapChosen) {
    out.amap = {
      key: amap[0] ?? '',
      signSecret: optional(src, 'BRINEVO_AMAP_SECRET'),
      baseUrl: text(src, 'BRINEVO_AMAP_BASE_URL', 'https://restapi.amap.com/'),
    };
  }

  const jpushChosen = optional(src, 'BRINEVO_PUSH_PROVIDER') === 'jpush';
  const jpush = need(jpushChosen, [
    'BRINEVO_JPUSH_APP_KEY',
    'BRINEVO_JPUSH_MASTER_SECRET',
    'BRINEVO_JPUSH_IOS_ENV',
  ]);
  if (jpush && jpushChosen) {
    const [appKey = '', masterSecret = '', iosEnv = ''] = jpush;
    if (iosEnv !== 'production' && iosEnv !== 'development')
      throw new Error(`BRINEVO_JPUSH_IOS_ENV must be production or development, got "${iosEnv}"`);
    out.jpush = {
      appKey,
      masterSecret,
      apnsProduction: iosEnv === 'production',
      baseUrl: text(src, 'BRINEVO_JPUSH_BASE_URL', 'https://api.jpush.cn/'),
    };
  }

  const webPush = need(false, [
    'BRINEVO_WEBPUSH_PUBLIC_KEY',
    'BRINEVO_WEBPUSH_PRIVATE_KEY',
    'BRINEVO_WEBPUSH_SUBJECT',
  ]);
  if (webPush) {
    const [publicKey = '', privateKey = '', subject = ''] = webPush;
    const bytes = (b64: string) => (/^[A-Za-z0-9_-]+$/.test(b64) ? Buffer.from(b64, 'base64url').length : 0);
    if (bytes(publicKey) !== 65 || bytes(privateKey) !== 32)
      throw new Error(
        'BRINEVO_WEBPUSH_PUBLIC_KEY and BRINEVO_WEBPUSH_PRIVATE_KEY must be a VAPID key pair in base64url (npx web-push generate-vapid-keys)',
      );
    if (!/^(mailto:|https:\/\/)\S+$/.test(subject))
      throw new Error(`BRINEVO_WEBPUSH_SUBJECT must be a mailto: or https: address, got "${subject}"`);
    const hosts = list(src, 'BRINEVO_WEBPUSH_SERVICE_HOSTS');
    out.webPush = {
      publicKey,
      privateKey,
      subject,
      serviceHosts:
        hosts.length > 0
          ? hosts
          : ['fcm.googleapis.com', 'push.services.mozilla.com', 'notify.windows.com', 'push.apple.com'],
    };
  }

  const turn = need(false, ['BRINEVO_TURN_URLS', 'BRINEVO_TURN_SECRET']);
  if (turn) {
    const urls = list(src, 'BRINEVO_TURN_URLS');
    const bad = urls.filter((u) => !/^turns?:[^\s]+$/.test(u));
    if (bad.length > 0)
      throw new Error(`BRINEVO_TURN_URLS must be turn: or turns: addresses, got "${bad.join(', ')}"`);
    const secret = turn[1] ?? '';
    if (env === 'production' && secret.length < 16)
      throw new Error('BRINEVO_TURN_SECRET must be at least 16 characters in production');
    out.turn = { urls, secret, ttlS: atLeastOne(src, 'BRINEVO_TURN_TTL_S', 86_400) };
  }

  if (missing.length > 0) faults.push(`set ${missing.join(', ')} too: a provider is half configured`);
  return out;
}
