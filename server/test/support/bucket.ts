// Object storage for the files tests: when the run is given an S3-compatible server
// (BRINEVO_TEST_S3_URL, started by scripts/with-stores.mjs), a bucket of the test's own there, as
// each test has a database of its own. The files tests run on every backend of `fileBackends`.

import { randomBytes } from 'node:crypto';
import { CreateBucketCommand } from '@aws-sdk/client-s3';
import { s3Client } from '../../src/store/files.repository.js';

export const TEST_S3_URL = process.env.BRINEVO_TEST_S3_URL || undefined;

/** The settings of a new, empty bucket on the test's object storage. */
export async function freshBucket(): Promise<Record<string, string>> {
  if (!TEST_S3_URL) throw new Error('no test object storage was given');
  const env = {
    BRINEVO_FILES_STORE: 's3',
    BRINEVO_S3_ENDPOINT: TEST_S3_URL,
    BRINEVO_S3_BUCKET: `brinevo-t${process.pid}-${randomBytes(4).toString('hex')}`,
    // The test server's own fixed credentials.
    BRINEVO_S3_ACCESS_KEY_ID: 'S3RVER',
    BRINEVO_S3_SECRET_ACCESS_KEY: 'S3RVER',
  };
  const client = s3Client({
    endpoint: env.BRINEVO_S3_ENDPOINT,
    region: 'us-east-1',
    bucket: env.BRINEVO_S3_BUCKET,
    accessKeyId: env.BRINEVO_S3_ACCESS_KEY_ID,
    secretAccessKey: env.BRINEVO_S3_SECRET_ACCESS_KEY,
    forcePathStyle: true,
  });
  await client.send(new CreateBucketCommand({ Bucket: env.BRINEVO_S3_BUCKET }));
  client.destroy();
  return env;
}

/** The backends the files tests run on: the data folder always, a bucket when storage is given. */
export const fileBackends: [string, () => Promise<Record<string, string>>][] = [
  ['the data folder', () => Promise.resolve({})],
  ...(TEST_S3_URL ? [['a bucket', freshBucket] as [string, () => Promise<Record<string, string>>]] : []),
];
