import { Contacts, type ContactPayload, type PermissionStatus } from '@capacitor-community/contacts';
import { logger } from '@/app/utils/logger';
import type { ContactsPlugin, PickedContact } from './definitions';

type ContactsApi = Pick<typeof Contacts, 'checkPermissions' | 'requestPermissions' | 'pickContact'>;

// iOS "limited" access still lets the user pick any contact through the system picker.
const allowed = (status: PermissionStatus) => status.contacts === 'granted' || status.contacts === 'limited';

function fullName(contact: ContactPayload): string {
  const name = contact.name;
  if (!name) return '';
  if (name.display) return name.display;
  return [name.family, name.given].filter((part) => part).join('');
}

/** The address book of Android and iOS over @capacitor-community/contacts. */
export class NativeContacts implements ContactsPlugin {
  constructor(private readonly plugin: ContactsApi = Contacts) {}

  async checkPermission(): Promise<boolean> {
    return allowed(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<boolean> {
    return allowed(await this.plugin.requestPermissions());
  }

  async pickContact(): Promise<PickedContact | null> {
    try {
      const { contact } = await this.plugin.pickContact({ projection: { name: true, phones: true } });
      if (!contact) return null;
      const phones = (contact.phones ?? []).map((phone) => phone.number ?? '').filter((number) => number !== '');
      return { name: fullName(contact), phones };
    } catch (error) {
      // Closing the picker rejects the call on both platforms.
      logger.i(`通讯录未选择联系人：${String(error)}`);
      return null;
    }
  }
}
