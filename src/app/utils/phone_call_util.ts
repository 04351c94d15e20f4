import { UrlLauncher } from '@/platform/url_launcher';
import { logger } from './logger';

export const PhoneCallUtil = {
  /**
   * Opens the dialler with the number. Only digits and "+" go into the "tel:" link, so a number
   * from the server can't turn it into another link; a number without any digit opens nothing.
   * Resolves true once the system took the link.
   */
  async makePhoneCall(number: string): Promise<boolean> {
    const dialable = (number ?? '').replace(/[^\d+]/g, '');
    if (!/\d/.test(dialable)) {
      logger.w('拨号号码无效');
      return false;
    }
    const { completed } = await UrlLauncher.openUrl({ url: `tel:${dialable}` });
    return completed;
  },
};
