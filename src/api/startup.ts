import { AppGlobal } from '@/global/AppGlobal';

import { Api } from './Api';

/**
 * Fills the shared lists behind the splash when the app starts with a stored sign-in.
 * Each step runs after the previous one answered; a failed step leaves its list empty and the
 * chain goes on. A 401 never answers: the expiry path ends the splash instead.
 */
export function loadStartupData(done: () => void) {
  // Without a token every request could only meet a 401 and repeat the expiry alert of the last session.
  if (!AppGlobal.token) {
    done();
    return;
  }
  // Not waited for: the chain goes on beside it.
  Api.sendFcmToken(AppGlobal.fcmToken);
  Api.getFollowedProjects((followedProjects) => {
    AppGlobal.followedProjects = followedProjects;
    // The company list is marked by the followed keys, so the followed companies come first.
    Api.getFollowedCompanies((followedCompanies) => {
      AppGlobal.followedCompanies = followedCompanies;
      Api.getCompanies((companies) => {
        AppGlobal.companies = companies;
        // Stores the sorted list in `projects` itself; the merged answer is not needed here.
        Api.getProjects(() => {
          Api.getNotifications((notifications, message) => {
            if (message === null && Array.isArray(notifications)) AppGlobal.notifications = notifications;
            done();
          });
        });
      });
    });
  });
}
