import type { ContactsPlugin, PickedContact } from './definitions';

/**
 * An address book that tests drive: whether the right is given, what the user answers when asked
 * for it, and the contact the next pick gives (null: the user closes the picker).
 */
export class FakeContacts implements ContactsPlugin {
  granted = false;
  grantOnRequest = true;
  nextContact: PickedContact | null = null;
  readonly calls: string[] = [];

  /** The contact the next pick gives. */
  willPick(contact: PickedContact | null): void {
    this.nextContact = contact;
  }

  /** The right now, and the user's answer when asked for it. */
  setPermission(granted: boolean, grantOnRequest = granted): void {
    this.granted = granted;
    this.grantOnRequest = grantOnRequest;
  }

  async checkPermission(): Promise<boolean> {
    this.calls.push('checkPermission');
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    this.granted = this.grantOnRequest;
    return this.granted;
  }

  async pickContact(): Promise<PickedContact | null> {
    this.calls.push('pickContact');
    return this.nextContact ? { name: this.nextContact.name, phones: [...this.nextContact.phones] } : null;
  }
}
