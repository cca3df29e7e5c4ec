// What the content operations write into `before` and `after`: plain JSON, never a secret. The hook
// itself is the one every area's operator changes call (`shared/audit.ts`).

/** A plain JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
