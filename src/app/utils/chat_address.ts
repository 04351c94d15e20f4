import { buildSettings } from '@/config/build_settings';

/**
 * The customer-service chat page for a visitor: the chat service's "/chat.html" with its access id,
 * the Chinese interface and the visitor known by "num" and the phone number ("" when none is stored).
 */
export function buildChatAddress(phone: string, settings: { chatBase: string; chatAccessId: string } = buildSettings): string {
  const query = [
    ['accessId', settings.chatAccessId],
    ['language', 'zh_CN'],
    ['visitorId', `num${phone}`],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${settings.chatBase}/chat.html?${query}`;
}
