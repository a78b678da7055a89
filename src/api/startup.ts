import { AppGlobal } from '@/global/AppGlobal';

import { Api } from './Api';

/**
 * Fills the shared lists behind the splash when the app starts with a stored sign-in, and again
 * when the server answers after an outage. Each step runs after the previous one answered; a
 * failed step leaves its list empty and the chain goes on. A 401 never answers: the expiry path
 * ends the splash instead. Once the server is found out of reach the chain stops, since every
 * further step could only wait for the same failure, and the last complete load comes back from
 * the device.
 */
export function loadStartupData(done: () => void) {
  // Without a token every request could only meet a 401 and repeat the expiry alert of the last session.
  if (!AppGlobal.token) {
    done();
    return;
  }
  const outOfReach = () => {
    if (!AppGlobal.offline) return false;
    void AppGlobal.restoreRecords().then(done);
    return true;
  };
  AppGlobal.recordsLoading();
  // Not waited for: the chain goes on beside it.
  Api.sendFcmToken(AppGlobal.fcmToken);
  Api.getFollowedProjects((followedProjects) => {
    if (outOfReach()) return;
    AppGlobal.followedProjects = followedProjects;
    // The company list is marked by the followed keys, so the followed companies come first.
    Api.getFollowedCompanies((followedCompanies) => {
      if (outOfReach()) return;
      AppGlobal.followedCompanies = followedCompanies;
      Api.getCompanies((companies) => {
        if (outOfReach()) return;
        AppGlobal.companies = companies;
        // Stores the sorted list in `projects` itself; the merged answer is not needed here.
        Api.getProjects(() => {
          if (outOfReach()) return;
          Api.getNotifications((notifications, message) => {
            if (outOfReach()) return;
            if (message === null && Array.isArray(notifications)) AppGlobal.notifications = notifications;
            AppGlobal.recordsLoaded();
            done();
          });
        });
      });
    });
  });
}
