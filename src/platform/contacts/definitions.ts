/** One contact as the page needs it: the full name and every phone number as written. */
export interface PickedContact {
  name: string;
  phones: string[];
}

/** The phone's address book: the right to read it and the system's contact picker. */
export interface ContactsPlugin {
  /** true when the app may read contacts now. */
  checkPermission(): Promise<boolean>;
  /** Asks the user for the right; true when it was given. */
  requestPermission(): Promise<boolean>;
  /** The contact the user picked, or null when the picker was closed without one. */
  pickContact(): Promise<PickedContact | null>;
}
