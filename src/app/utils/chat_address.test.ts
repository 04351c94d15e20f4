/*
 * Checks the customer-service chat address built from a phone number and settings passed in
 * explicitly, so the build's own settings play no part. The whole address is compared as text in
 * the first cases, which makes the order of the query keys count.
 */
import { describe, expect, it } from 'vitest';
import { buildChatAddress } from './chat_address';

const settings = { chatBase: 'https://chat.example.com', chatAccessId: '5c1e2f0a-0000-4000-8000-000000000001' };

describe('buildChatAddress', () => {
  it('names the visitor by the stored phone number', () => {
    expect(buildChatAddress('13800000001', settings)).toBe(
      'https://chat.example.com/chat.html?accessId=5c1e2f0a-0000-4000-8000-000000000001&language=zh_CN&visitorId=num13800000001',
    );
  });

  it('leaves only "num" without a phone number', () => {
    expect(buildChatAddress('', settings)).toBe(
      'https://chat.example.com/chat.html?accessId=5c1e2f0a-0000-4000-8000-000000000001&language=zh_CN&visitorId=num',
    );
  });

  // Unescaped, the "&" would end visitorId at "num1" and add a second accessId.
  it('keeps a stored value from adding query keys of its own', () => {
    const address = new URL(buildChatAddress('1&accessId=x', settings));
    expect(address.searchParams.getAll('accessId')).toEqual([settings.chatAccessId]);
    expect(address.searchParams.get('visitorId')).toBe('num1&accessId=x');
  });
});
