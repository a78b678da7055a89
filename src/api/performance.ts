// KPI targets, daily self-scores, the sales-stage schedule and the team statistics.
import { AppGlobal } from '@/global/AppGlobal';

import { me, teamOf } from './helpers';
import type { CostStat, CountStat, KpiScore, KpiTarget, ReplyCallback, SelfScoreReply, StageSchedule, StatReply } from './records';
import { requestGet, requestPost, requestPut } from './request';

function tokenParam() {
  return { access_token: AppGlobal.token };
}

export function getSchedule(callback: ReplyCallback<StageSchedule>) {
  const user = me();
  const filter = { where: { user_id: user.id, team_id: teamOf(user) } };
  requestGet('api/schedule/findOne', { filter, ...tokenParam() }, callback);
}

/** Always the signed-in user's own schedule; `created` is set once, when the record is first stored. */
export function updateSchedule(schedule: StageSchedule, callback: ReplyCallback<StageSchedule>) {
  const user = me();
  schedule.user_id = user.id;
  schedule.team_id = teamOf(user);
  schedule.project_id = 0;
  if (schedule.id !== undefined && schedule.id !== null) {
    requestPut(`api/schedule/${schedule.id}`, schedule, tokenParam(), callback);
  } else {
    schedule.created = new Date().toISOString();
    requestPost('api/schedule', schedule, tokenParam(), callback);
  }
}

export function getKPIs(userId: number, callback: ReplyCallback<KpiTarget>) {
  requestGet('api/kpi/findOne', { filter: { where: { user_id: userId } }, ...tokenParam() }, callback);
}

export function updateKPIs(kpi: KpiTarget, callback: ReplyCallback<KpiTarget>) {
  if (kpi.id !== undefined && kpi.id !== null) {
    requestPut(`api/kpi/${kpi.id}`, kpi, tokenParam(), callback);
  } else {
    requestPost('api/kpi', kpi, tokenParam(), callback);
  }
}

export function getSelfScore(callback: ReplyCallback<SelfScoreReply>) {
  requestGet(`api/user/get-today-kpi/${me().id}`, tokenParam(), callback);
}

/** The server files the score under its own clock, so `created` goes as null. */
export function createSelfScore(score: KpiScore, callback: ReplyCallback<unknown>) {
  const user = me();
  score.user_id = user.id;
  requestPost(`api/user/save-kpi/${user.id}`, { score, created: null }, tokenParam(), callback);
}

/** The signed-in user's self-scores filed between the two times, both included. */
export function getKPIsMonth(first: string, last: string, callback: ReplyCallback<KpiScore[]>) {
  const filter = { where: { user_id: me().id, created: { gte: first, lte: last } } };
  requestGet('api/kpi-score', { filter, ...tokenParam() }, callback);
}

export function getStatisticCost(callback: ReplyCallback<StatReply<CostStat>>) {
  requestGet(`api/FollowedProjects/cost-stat/${teamOf(me())}`, undefined, callback);
}

export function getStatisticCount(callback: ReplyCallback<StatReply<CountStat>>) {
  requestGet(`api/FollowedProjects/count-stat/${teamOf(me())}`, undefined, callback);
}
