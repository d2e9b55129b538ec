/*
 * Pins how server JSON becomes a notification, which gaps get a default and which make parsing
 * throw, and how unread ids are picked.
 */
import { NotificationItem, unreadIds } from '../notifications_models';

/**
 * The smallest valid item; the tests add or spoil one field at a time.
 */
const json = { id: 3, title: 'Счёт пополнен', created_at: '2026-03-05T10:15:00Z' };

describe('NotificationItem.fromJson', () => {
  test('defaults: no body, an unknown kind reads as info, a missing is_read is unread', () => {
    const item = NotificationItem.fromJson({ ...json, kind: 'promo' });
    // Months count from zero in Date.UTC, so 2 is March.
    expect(item).toEqual({
      id: 3,
      title: 'Счёт пополнен',
      body: '',
      kind: 'info',
      createdAt: new Date(Date.UTC(2026, 2, 5, 10, 15)),
      isRead: false,
    });
  });

  test.each([
    ['id', { ...json, id: undefined }],
    ['title', { ...json, title: 7 }],
    ['created_at', { ...json, created_at: undefined }],
    ['a malformed created_at', { ...json, created_at: 'вчера' }],
    ['is_read as text', { ...json, is_read: 'yes' }],
  ])('fails the list on %s', (_, bad) => {
    expect(() => NotificationItem.fromJson(bad)).toThrow();
  });
});

test('unread ids leave out the confirmed and the locally read ones', () => {
  const items = [1, 2, 3, 4].map((id) =>
    NotificationItem.fromJson({ ...json, id, is_read: id === 2 }),
  );
  // Of 1 to 4, the server confirmed 2 and the set holds 3.
  expect(unreadIds(items, new Set([3]))).toEqual([1, 4]);
});
