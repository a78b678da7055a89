import { Logger } from '@/global/Logger';

import { isOpenableUrl, type OpenUrl } from './links.types';

export const openUrl: OpenUrl = async (url) => {
  const target = url.trim();
  if (!isOpenableUrl(target)) return false;
  try {
    if (/^https?:/i.test(target)) {
      // A new tab keeps the app's own state; it gets no handle back on this window.
      const tab = window.open(target, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    }
    // tel:, sms: and mailto: hand over to the system's dialler, messages or mail program, through
    // a link as a page would offer it: the page stays, and the click can be seen by listeners.
    const link = document.createElement('a');
    link.href = target;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch (error) {
    Logger.log('OPEN_URL', error);
    return false;
  }
};
