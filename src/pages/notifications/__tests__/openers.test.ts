/*
 * Tests how a notification's payload is routed: to a project, to the detail screen or nowhere.
 * setup replaces the two Api calls and the root with fakes that answer at once, so by the time
 * push returns the whole chain has run and its calls can be checked. The last parts call
 * openFollowedProject and handToRoot directly, without going through routePush.
 */
import { Api } from '@/api/Api';
import type { ProjectRecord, TaskRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';

import { handToRoot, openFollowedProject, routePush } from '../openers';

type Reply<T> = (data: T | null, message: string | null) => void;

const project: ProjectRecord = { id: 12, name: 'Khu đô thị Ecopark', status_code: 3 };

/**
 * By default the project is found, the main navigator is shown and there is no task, so getTask
 * fails unless a test passes one.
 */
function setup({ task, projectFound = true, main = true }: { task?: TaskRecord | null; projectFound?: boolean; main?: boolean } = {}) {
  const navigate = jest.fn();
  const loading: boolean[] = [];
  // Records the loading flag of each root state change in order; a change without the flag counts
  // as false.
  AppGlobal.app = { setState: (state: { loading?: boolean }) => loading.push(!!state.loading) } as never;
  const getTask = jest.spyOn(Api, 'getTask').mockImplementation((_id, callback: Reply<TaskRecord>) => {
    // Undefined and null both end up as a failed request.
    if (task) callback(task, null);
    else callback(null, 'Không tìm thấy');
  });
  const getProjectDetail = jest.spyOn(Api, 'getProjectDetail').mockImplementation((_p, callback: Reply<ProjectRecord>) => {
    if (projectFound) callback(project, null);
    else callback(null, 'Không tìm thấy');
  });
  // Given as a function because the openers ask for navigation when they need it, and it may be
  // gone by then.
  const navigation = () => ({ navigate });
  // The false keeps the overlay from being raised on this path; the list tests further down pass
  // true.
  const root = { isMainShown: () => main, goToProject: (id: string) => openFollowedProject(id, navigation, false) };
  return { navigate, loading, getTask, getProjectDetail, push: (data: Record<string, unknown> | null) => routePush(data, root, navigation) };
}

// The spies sit on the real Api object and the fake root on a global, so both would leak into
// later tests.
afterEach(() => {
  jest.restoreAllMocks();
  AppGlobal.app = null;
});

describe('opening a pushed notification', () => {
  const taskPush = { id: 'task_assigned', idDetect: '7', title: 'Bạn có công việc mới', body: 'Gửi báo giá' };

  it('a task that exists opens its project, fetched as a followed project', () => {
    const t = setup({ task: { id: 7, project_id: 12, content: 'x', user_id: 2, created_by: 1 } });
    t.push(taskPush);
    expect(t.getTask).toHaveBeenCalledWith('7', expect.any(Function));
    expect(t.getProjectDetail).toHaveBeenCalledWith({ is_follow: true, id: 12 }, expect.any(Function));
    expect(t.navigate).toHaveBeenCalledWith('ProjectDetail', { project: { ...project, isFollowed: true } });
  });

  // Two different reasons, one outcome: without a project id there is nothing to request, so the
  // push's own data is shown.
  it.each([
    ['cannot be read', null],
    ['has no project', { id: 7, project_id: null, content: 'x', user_id: 2, created_by: 1 }],
  ])('a task that %s opens the detail with the title and text, without a time', (_case, task) => {
    const t = setup({ task });
    t.push(taskPush);
    expect(t.getProjectDetail).not.toHaveBeenCalled();
    expect(t.navigate).toHaveBeenCalledWith('NotifyDetail', { notify: { data: taskPush } });
    expect(t.navigate.mock.calls[0][1].notify.created).toBeUndefined();
  });

  it.each(['project_status_changed', 'project_status_need_update'])('%s opens the project directly, without the overlay', (kind) => {
    const t = setup();
    t.push({ id: kind, idDetect: '12' });
    expect(t.getTask).not.toHaveBeenCalled();
    expect(t.navigate).toHaveBeenCalledWith('ProjectDetail', { project: { ...project, isFollowed: true } });
    // Only cleared when the answer comes, never raised.
    expect(t.loading).toEqual([false]);
  });

  it('a project that cannot be read opens nothing and says nothing', () => {
    const t = setup({ projectFound: false });
    t.push({ id: 'project_status_changed', idDetect: '12' });
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('any other kind opens the detail screen', () => {
    const t = setup();
    t.push({ id: 'salary_confirmation', idDetect: '3', title: 'Lương', body: 'Xác nhận' });
    expect(t.navigate).toHaveBeenCalledWith('NotifyDetail', { notify: { data: { id: 'salary_confirmation', idDetect: '3', title: 'Lương', body: 'Xác nhận' } } });
  });

  // The payload needs both a kind and an idDetect. Lacking either one drops it, even where a title
  // is there to show.
  it.each([
    ['an empty payload', {}],
    ['no payload', null],
    ['no idDetect', { id: 'project_status_changed', title: 'x' }],
    ['no kind', { idDetect: '12' }],
  ])('%s does nothing', (_case, data) => {
    const t = setup();
    t.push(data);
    expect(t.getTask).not.toHaveBeenCalled();
    expect(t.getProjectDetail).not.toHaveBeenCalled();
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('is dropped without a request while the main navigator is not drawn', () => {
    // The task is given and the project can be found, so the silence can come only from
    // isMainShown. The three pushes cover the task, project and detail routes.
    const t = setup({ main: false, task: { id: 7, project_id: 12, content: 'x', user_id: 2, created_by: 1 } });
    t.push(taskPush);
    t.push({ id: 'project_status_changed', idDetect: '12' });
    t.push({ id: 'other', idDetect: '1' });
    expect(t.getTask).not.toHaveBeenCalled();
    expect(t.getProjectDetail).not.toHaveBeenCalled();
    expect(t.navigate).not.toHaveBeenCalled();
  });
});

describe('opening a followed project from the list', () => {
  it('raises the overlay for the wait and clears it when the answer comes, found or not', () => {
    // A failed request must clear the overlay too, or it would stay over the app.
    for (const projectFound of [true, false]) {
      const t = setup({ projectFound });
      openFollowedProject('12', () => ({ navigate: t.navigate }), true);
      expect(t.loading).toEqual([true, false]);
      expect(t.navigate).toHaveBeenCalledTimes(projectFound ? 1 : 0);
      // Takes the spies off so that the second setup starts again from the real Api methods.
      jest.restoreAllMocks();
    }
  });

  it('opens nothing when the home tab is gone by the time the answer comes', () => {
    const t = setup();
    // The project is found, yet navigation gives null; the opener has to cope with that without
    // throwing.
    expect(() => openFollowedProject('12', () => null, false)).not.toThrow();
    expect(t.navigate).not.toHaveBeenCalled();
  });
});

it('the background task drops a notification that comes before the root exists', () => {
  const t = setup();
  // setup has just installed a fake root, so it is taken away again to imitate a start without
  // one.
  AppGlobal.app = null;
  expect(() => handToRoot({ id: 'project_status_changed', idDetect: '12' })).not.toThrow();
  expect(t.getProjectDetail).not.toHaveBeenCalled();
  const handleNotification = jest.fn();
  AppGlobal.app = { handleNotification } as never;
  handToRoot({ id: 'other', idDetect: '1' });
  // With a root in place the payload is handed over unchanged, and routing it is left to the root.
  expect(handleNotification).toHaveBeenCalledWith({ id: 'other', idDetect: '1' });
});
