// The screens and their addresses: the room every floor that opens a screen uses.

export * from './screens';
export * from './address';
