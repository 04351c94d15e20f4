import type { ContactsPlugin, PickedContact } from './definitions';

/** The part of the Contact Picker API the app uses (Chrome on Android). */
interface ContactPickerManager {
  select(properties: ('name' | 'tel')[], options?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function pickerOf(nav: Navigator): ContactPickerManager | null {
  const contacts = (nav as Navigator & { contacts?: Partial<ContactPickerManager> }).contacts;
  return contacts && typeof contacts.select === 'function' ? (contacts as ContactPickerManager) : null;
}

/**
 * The browser's contact picker where there is one; the picker itself asks the user each time, so
 * its presence is the right. Elsewhere the browser can't reach contacts at all: no right.
 */
export class WebContacts implements ContactsPlugin {
  constructor(private readonly nav: Navigator = navigator) {}

  async checkPermission(): Promise<boolean> {
    return pickerOf(this.nav) !== null;
  }

  async requestPermission(): Promise<boolean> {
    return pickerOf(this.nav) !== null;
  }

  async pickContact(): Promise<PickedContact | null> {
    const picker = pickerOf(this.nav);
    if (!picker) return null;
    const [picked] = await picker.select(['name', 'tel'], { multiple: false });
    if (!picked) return null;
    return { name: picked.name?.[0] ?? '', phones: (picked.tel ?? []).filter((tel) => tel !== '') };
  }
}
