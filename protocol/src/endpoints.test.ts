/*
 * Checks the endpoint table on two levels. The `expectTypeOf` lines assert nothing at run time and
 * fail only under type checking; the last test walks the real rows.
 */
import { describe, expectTypeOf, it, expect } from 'vitest';
import { endpoints, type ApiPath, type BodyOf, type ReplyOf, type RootPath } from './index.js';

describe('endpoint table', () => {
  it('sorts rows by where they are mounted', () => {
    expectTypeOf<'gtway/Unreadmsnum'>().toExtend<ApiPath>();
    expectTypeOf<'bindclient'>().toExtend<RootPath>();
    expectTypeOf<'bindclient'>().not.toExtend<ApiPath>();
    expectTypeOf<'common/qiupload'>().not.toExtend<ApiPath>();
  });

  it('types bodies and replies from the schemas', () => {
    expectTypeOf<BodyOf<'bindclient'>>().toEqualTypeOf<{ client_id: string }>();
    expectTypeOf<ReplyOf<'common/qiupload'>>().toEqualTypeOf<{ fullurl: string }>();
    expectTypeOf<ReplyOf<'gtway/Unreadmsnum'>>().toEqualTypeOf<number>();
  });

  it('gives every object body a closed JSON schema', () => {
    for (const [path, row] of Object.entries(endpoints)) {
      // The path is passed as the message so that a failure inside the loop names its row.
      expect(row.body.json, path).toMatchObject({ type: 'object', additionalProperties: false });
    }
  });
});
