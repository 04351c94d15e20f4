import { Capacitor } from '@capacitor/core';
import { exposeForBrowserTests } from '@/platform/push/browser_test_hook';
import type { ContactsPlugin } from './definitions';
import { FakeContacts } from './fake';
import { NativeContacts } from './native';
import { WebContacts } from './web';

export type { ContactsPlugin, PickedContact } from './definitions';

function firstImplementation(): ContactsPlugin {
  // The browser tests of a test build choose the contact and the user's answers themselves.
  if (import.meta.env.VITE_APP_ENV === 'test' && Capacitor.getPlatform() === 'web') {
    const fake = new FakeContacts();
    exposeForBrowserTests('contacts', fake);
    return fake;
  }
  return Capacitor.isNativePlatform() ? new NativeContacts() : new WebContacts();
}

let current: ContactsPlugin = firstImplementation();

/** The phone's contacts: the right to read them and picking one. */
export const PhoneContacts: ContactsPlugin = {
  checkPermission: () => current.checkPermission(),
  requestPermission: () => current.requestPermission(),
  pickContact: () => current.pickContact(),
};

/** Swaps the address book behind `PhoneContacts` (tests use `FakeContacts`); returns the way back. */
export function setContactsImplementation(next: ContactsPlugin): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
