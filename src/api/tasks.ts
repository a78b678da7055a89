/*
 * Builds the filter objects for users and tasks and passes them to the shared GET and POST calls,
 * which encode them as JSON in the query and answer through the callback. Both filters read the
 * signed-in user when they are called, so they follow a change of sign-in.
 */
import { AppGlobal } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';

import { me, teamOf, tokenQuery } from './helpers';
import type { ReplyCallback, TaskRecord, UserRecord } from './records';
import { requestGet, requestPost } from './request';

/** Team members a task can go to; a user without a team asks for team -1, which matches nobody. */
export function usersToAssignFilter(includeSelf: boolean) {
  const user = me();
  const where: Record<string, unknown> = { team_id: teamOf(user) || -1 };
  // For user 12 in team 7 this gives { team_id: 7, id: { neq: 12 } }.
  if (!includeSelf) where.id = { neq: user.id };
  return { where };
}

export function getUsersToAssign(includeSelf: boolean, callback: ReplyCallback<UserRecord[]>) {
  const params = { filter: usersToAssignFilter(includeSelf), access_token: AppGlobal.token };
  Logger.log('xxx_params', params);
  Logger.log('xxx_user', AppGlobal.user);
  requestGet('api/user', params, callback);
}

/** The tasks the signed-in user gave to `userId`, newest first. */
export function tasksFilter(userId: number) {
  return { order: 'created desc', where: { created_by: me().id, user_id: userId } };
}

export function getTasks(userId: number, callback: ReplyCallback<TaskRecord[]>) {
  requestGet('api/task', { access_token: AppGlobal.token, filter: tasksFilter(userId) }, callback);
}

export function getTask(id: number | string, callback: ReplyCallback<TaskRecord>) {
  requestGet(`api/task/${id}`, { access_token: AppGlobal.token }, callback);
}

export function addTask(task: TaskRecord, callback: ReplyCallback<TaskRecord>) {
  // The token is already in the path, hence no params. While a signed-in session is offline
  // nothing is sent and the callback gets null with a message.
  requestPost(`api/task?access_token=${tokenQuery()}`, task, undefined, callback);
}
