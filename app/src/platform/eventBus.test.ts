/*
 * Checks the event bus through shared call logs and mocks: handlers record what reached them
 * during `emit`, and since delivery is synchronous the tests assert straight afterwards without
 * awaiting. Each test builds its own bus, so no registrations carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './eventBus';

// The bus itself, with payloads of any shape.
const anyBus = () => createEventBus<Record<string, unknown>>();

describe('createEventBus', () => {
  it('delivers synchronously in registration order, only to listeners of that name', () => {
    const bus = anyBus();
    const seen: string[] = [];
    bus.on('new_msg', (m) => seen.push(`a:${String(m)}`));
    bus.on('new_gift', () => seen.push('gift'));
    // Registered after the `new_gift` listener, so the expected result shows both the filtering by
    // name and the order.
    bus.on('new_msg', (m) => seen.push(`b:${String(m)}`));
    bus.emit('new_msg', 1);
    expect(seen).toEqual(['a:1', 'b:1']);
  });

  it('keeps the loop intact when a listener removes itself or a later one', () => {
    const bus = anyBus();
    const seen: string[] = [];
    const later = (): void => void seen.push('later');
    const once = (): void => {
      seen.push('once');
      bus.off('on_exit', once);
      bus.off('on_exit', later);
    };
    bus.on('on_exit', once);
    bus.on('on_exit', () => seen.push('kept'));
    // Must be registered last: the first emit's snapshot still holds `later`, so only its
    // `removed` flag keeps it from running.
    bus.on('on_exit', later);
    bus.emit('on_exit', null);
    bus.emit('on_exit', null);
    // A listener taken off mid-emit is not called any more, even in that same emit.
    expect(seen).toEqual(['once', 'kept', 'kept']);
  });

  it('logs a throwing listener and still reaches the others', () => {
    const bus = anyBus();
    // The bus reports a listener's error through `console.error`; the stub counts that call and
    // keeps the output quiet.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.on('new_msg', () => {
      throw new Error('broken screen');
    });
    bus.on('new_msg', after);
    bus.emit('new_msg', { msg: {} });
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
