/*
 * Checks that dial and chat links are built from a phone's digits alone, and that a phone without
 * digits gives null.
 */
import { callLink, whatsAppLink, whatsAppNumber } from './contact';

describe('contact links', () => {
  test.each([
    ['03001234567', 'tel:03001234567', '923001234567'],
    ['3001234567', 'tel:3001234567', '923001234567'],
    ['0300-1234567', 'tel:03001234567', '923001234567'],
    ['923001234567', 'tel:923001234567', '923001234567'],
    ['+92 300 1234567', 'tel:923001234567', '923001234567'],
    ['0300;rm -rf /', 'tel:0300', '92300'],
    ['', null, null],
    ['call me', null, null],
    [null, null, null],
  ])('%j calls %j and chats with %j', (phone, call, chat) => {
    // "0300;rm -rf /" keeps only 0300; the chat number then swaps the leading 0 for 92, giving
    // 92300.
    expect(callLink(phone)).toBe(call);
    expect(whatsAppNumber(phone)).toBe(chat);
    expect(whatsAppLink(phone)).toBe(chat === null ? null : `https://wa.me/${chat}`);
  });
});
