// The mixed read load of the soak (and of the bench's process comparison): the lists the app
// reads at start and on its main screens, with the filters exactly as it sends them.
const q = (filter: unknown) => `filter=${encodeURIComponent(JSON.stringify(filter))}`;

export interface LoadUser {
  token: string;
  id: number;
  team_id: number;
  email: string;
}

export function mixedLoadPaths(user: LoadUser): string[] {
  return [
    `/api/user/get-available-projects/${user.id}?access_token=${user.token}`,
    `/api/FollowedProjects?${q({ where: { team_id: { eq: user.team_id } }, order: 'last_modified DESC' })}`,
    `/api/company?${q({
      include: { relation: 'users', scope: { where: { email: user.email }, fields: ['email', 'full_name', 'id'] } },
      where: { or: [{ created_by: user.id }, { created_by: 0 }] },
      limit: 10000,
      order: 'latest_update desc',
    })}`,
    `/api/user/${user.id}/companies?${q({})}&access_token=${user.token}`,
    `/api/notify?${q({ where: { to: user.id }, order: 'created desc', limit: 150 })}`,
    `/api/task?access_token=${user.token}&${q({ order: 'created desc', where: { created_by: user.id, user_id: user.id } })}`,
  ];
}

/** The headers the app sends with each of them. */
export const loadHeaders = (user: LoadUser) => ({ authorization: `Bearer ${user.token}`, access_token: user.token, 'accept-encoding': 'gzip', lang: 'vi' });
