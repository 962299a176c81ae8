/*
 * Checks what the two notification answers hold when a key is missing or has another type, above
 * all the difference between a real null and the four-letter text "null".
 */
import { describe, expect, it } from 'vitest';
import { TotalNotification, UserNotification } from './GetNotification';
import { RecordReadError } from './reader';
import { fixtureWith, read } from './testHelpers';

describe('TotalNotification', () => {
  it('holds null without "data" and the text "null" without "version"', () => {
    expect(read(TotalNotification, '{"status": "success"}')).toMatchObject({ data: null, version: 'null' });
  });
});

describe('UserNotification', () => {
  it('refuses a number as "message" and holds null without it', () => {
    expect(() => read(UserNotification, '{"message": 5}')).toThrow(RecordReadError);
    expect(read(UserNotification, '{"data": null}')).toEqual({ data: null, message: null, status: null });
  });

  it('holds the text "null" for a notification without "order_id", and the text of a number', () => {
    // Replaces "order_id" in the first notification of the fixture, or removes it when given
    // `undefined`, and returns that notification as read.
    const notification = (value: string | undefined) =>
      UserNotification.fromJson(fixtureWith('GetNotification.user', ['data', 0, 'order_id'], value)).data![0];
    expect(notification(undefined).orderId).toBe('null');
    expect(notification('45').orderId).toBe('45');
  });
});
