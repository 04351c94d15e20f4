import { asMap, read } from './json_reader';

/** The person who receives the order SMS messages (GET "/oc/get/receive/mobile"). */
export class SmsReceiver {
  constructor(
    public mobile: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): SmsReceiver {
    const m = asMap(json, 'SmsReceiver');
    return new SmsReceiver(read.text(m, 'mobile'), read.text(m, 'name'));
  }

  toJson(): Record<string, unknown> {
    return { mobile: this.mobile, name: this.name };
  }
}
