/*
 * Checks the phone's and the browser's contact source against a fake plugin and a fake navigator.
 * Both are expected to give the same shape, one name and a list of numbers, and null when nothing
 * was picked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContactPayload } from '@capacitor-community/contacts';
import { NativeContacts } from './native';
import { WebContacts } from './web';

/**
 * `state` answers both permission calls, so asking never changes the right. `contact` is laid over
 * a bare id, which leaves the name and phones out unless a test gives them.
 */
function plugin(state: string, contact?: Partial<ContactPayload> | Error) {
  return {
    checkPermissions: vi.fn(async () => ({ contacts: state }) as never),
    requestPermissions: vi.fn(async () => ({ contacts: state }) as never),
    pickContact: vi.fn(async () => {
      // An Error in place of a contact makes the pick reject, as for a closed picker.
      if (contact instanceof Error) throw contact;
      return { contact: { contactId: '1', ...contact } as ContactPayload };
    }),
  };
}

describe('NativeContacts', () => {
  // Limited access is enough to pick. Both prompt states count as no right, even after a request,
  // as the fake still reports the same state.
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('the right in state %s is %s', async (state, allowed) => {
    const contacts = new NativeContacts(plugin(state));
    expect(await contacts.checkPermission()).toBe(allowed);
    expect(await contacts.requestPermission()).toBe(allowed);
  });

  // The display name wins. Without one, family and given name are joined with no space, so "李" and
  // "小李" give "李小李", and a phone entry whose number is null is dropped.
  it.each([
    [
      'the display name and every number',
      { name: { display: '小李', given: '李', family: null, middle: null, prefix: null, suffix: null }, phones: [{ type: 'mobile', number: '139 2222 3333' }, { type: 'work', number: '0571-1234' }] },
      { name: '小李', phones: ['139 2222 3333', '0571-1234'] },
    ],
    [
      'the family and given names without a display name',
      { name: { display: null, given: '小李', family: '李', middle: null, prefix: null, suffix: null }, phones: [{ type: 'mobile', number: null }] },
      { name: '李小李', phones: [] },
    ],
    ['no name and no phones', {}, { name: '', phones: [] }],
  ])('a pick gives %s', async (_what, contact, picked) => {
    const api = plugin('granted', contact as Partial<ContactPayload>);
    expect(await new NativeContacts(api).pickContact()).toEqual(picked);
    // Only the name and the phones are requested from the plugin.
    expect(api.pickContact).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
  });

  it('gives null when the picker is closed', async () => {
    expect(await new NativeContacts(plugin('granted', new Error('User cancelled'))).pickContact()).toBeNull();
  });
});

describe('WebContacts', () => {
  it('has no right and picks nothing without a contact picker', async () => {
    // An empty navigator has no `contacts`, which must read as no right instead of throwing.
    const contacts = new WebContacts({} as Navigator);
    expect([await contacts.checkPermission(), await contacts.requestPermission(), await contacts.pickContact()]).toEqual([false, false, null]);
  });

  // The browser answers with a list whose fields are lists too: the empty number is dropped, a
  // contact without fields becomes an empty name and no phones, and an empty list means nothing
  // was picked.
  it.each([
    ['a contact', [{ name: ['小李'], tel: ['139 2222 3333', ''] }], { name: '小李', phones: ['139 2222 3333'] }],
    ['a contact without a name or number', [{}], { name: '', phones: [] }],
    ['nothing', [], null],
  ])('the browser picker giving %s', async (_what, answer, picked) => {
    const select = vi.fn(async () => answer);
    const contacts = new WebContacts({ contacts: { select } } as unknown as Navigator);
    // The presence of the picker alone counts as the right.
    expect(await contacts.checkPermission()).toBe(true);
    expect(await contacts.pickContact()).toEqual(picked);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });
});
