// The service's idea of now, in whole seconds; passed in so tests can set it.

export type Clock = () => number;

export const systemClock: Clock = () => Math.floor(Date.now() / 1000);
