export * from './schema.js';
export * from './envelope.js';
export * from './tokenList.js';
export * from './endpoints.js';
export * from './frames.js';
export * from './text.js';
