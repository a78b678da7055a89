/*
 * Assigns tasks through the task screen and checks them in the list, in the assignee's
 * notifications and on the server. The screen is reached in two ways: from a project, where the
 * manager is left out of the member list and the task goes to a colleague, and from the user's
 * profile, where the manager can be picked too and the task carries no project. API calls supply
 * the people and records that the screen is compared with. The manager's sign-in is shared by the
 * tests.
 */
import { expect, test } from './support/fixture';
import { apiSignIn, openSignedIn, screenshot, type SignIn } from './support/app';
import { closeAlert, openTopProject, prepareFollowed, signInManager, teamFollowed, type Lang } from './support/followedProject';

/**
 * Months are numbered from 1, so the English names are read at m - 1: 3 gives entry 2, March.
 */
const MONTHS = {
  vi: (m: number) => `Tháng ${m}`,
  en: (m: number) => ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'][m - 1],
};

const TEXTS = {
  vi: { assign: 'Giao việc', hint: 'Chọn người cần giao việc', noAssignee: 'Bạn chưa chọn người giao việc!', success: 'Bạn vừa giao việc thành công cho', assignTo: 'Giao việc cho' },
  en: { assign: 'Assign', hint: 'Select user to assign task', noAssignee: "You haven't chosen a assignee yet!", success: 'You have successfully assigned a job to', assignTo: 'Assign to' },
};

/** This month on the phone's calendar: the browser runs in Vietnam's time zone, whatever the test machine's. */
const thisMonth = () => Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Ho_Chi_Minh', month: 'numeric' }).format(new Date()));

interface Member {
  id: number;
  email: string;
  full_name: string;
  saleteam_position: string;
}

test.describe('project tasks', () => {
  let signIn: SignIn;

  test.beforeAll(async ({ request }) => {
    signIn = await signInManager(request);
  });

  for (const [index, lang] of (['vi', 'en'] as Lang[]).entries()) {
    const texts = TEXTS[lang];

    test(`the manager assigns a task and sees it in this month's list (${lang})`, async ({ page, request }) => {
      // Positions 16 and 17, so the team must follow at least 18 projects, and the two languages
      // work on different ones.
      const pick = (await teamFollowed(request, signIn))[index + 16];
      const project = await prepareFollowed(request, signIn, pick, {});
      // Asks for the same people the screen should offer, the manager's team without the manager.
      // The expected row count and the expected name both come from this answer.
      const members = (await (
        await request.get('api/user', {
          headers: { Authorization: `Bearer ${signIn.token}` },
          params: { filter: JSON.stringify({ where: { team_id: signIn.user.team_id, id: { neq: signIn.user.id } } }) },
        })
      ).json()) as Member[];
      // The same index picks the row on the screen below, so the server's order here must be the
      // order of the member list.
      const member = members[index];

      await openTopProject(page, signIn, lang, project.name);
      await page.getByTestId('project-detail-assign').click();
      const screen = page.getByTestId('tasks-screen');
      await expect(screen.getByTestId('header-title')).toHaveText(texts.assign);
      await expect(page.getByTestId('task-month')).toContainText(MONTHS[lang](thisMonth()));
      await expect(page.getByTestId('task-member')).toContainText(texts.hint);

      // This has to happen before a member is picked, since the refusal depends on nobody being
      // chosen yet.
      await page.getByTestId('tasks-add').click();
      await closeAlert(page, texts.assign, texts.noAssignee);

      await page.getByTestId('task-month').click();
      // One row per month so far this year: in May the list has 5 rows.
      await expect(page.getByTestId(/^task-months-item-\d+$/)).toHaveCount(thisMonth());
      await screenshot(page, `project-tasks-months-${lang}`);
      await page.getByTestId('task-months-close').click();

      await page.getByTestId('task-member').click();
      // The manager opened it from a project: everyone in the team but the manager.
      await expect(page.getByTestId(/^task-members-item-\d+$/)).toHaveCount(members.length);
      await screenshot(page, `project-tasks-members-${lang}`);
      await page.getByTestId(`task-members-item-${index}`).click();
      // With a string pattern, replace changes the first underscore only: a_b becomes "a b", but
      // a_b_c becomes "a b_c".
      await expect(page.getByTestId('task-member')).toContainText(`${member.full_name} (${member.saleteam_position.replace('_', ' ')})`);

      // Project name and language make the text recognisable, so the first row and the newest
      // notification cannot match through the other language's task.
      const content = `Gọi lại chủ đầu tư ${project.name} (${lang})`;
      await page.getByTestId('tasks-add').click();
      await expect(page.getByTestId('assign-dialog-to')).toHaveText(`${texts.assignTo} "${member.full_name}"`);
      // The text area takes the focus once the dialog is up.
      await expect(page.getByTestId('assign-dialog-content')).toBeFocused();
      await page.keyboard.type(content);
      await screenshot(page, `project-tasks-dialog-${lang}`);
      await page.getByTestId('assign-dialog-send').click();
      await closeAlert(page, texts.assign, `${texts.success} "${member.full_name}"!`);
      await expect(page.getByTestId('assign-dialog')).toBeHidden();
      await expect(page.getByTestId('task-row-0-content')).toHaveText(content);
      await screenshot(page, `project-tasks-${lang}`);
      await page.setViewportSize({ width: 320, height: 568 });
      await screenshot(page, `project-tasks-320-${lang}`);
      await page.getByTestId('task-member').click();
      await screenshot(page, `project-tasks-members-320-${lang}`);
      await page.getByTestId('task-members-close').click();

      // The assignee has heard of it.
      const assignee = await apiSignIn(request, member.email, undefined, 'e2e-project-tasks');
      // Signs in as the chosen member, because the notifications are read with that person's
      // token. The answer comes newest first and is fetched once without a retry, so the
      // notification must be stored by the time the success alert has been closed.
      const notes = (await (
        await request.get('api/notify', {
          headers: { Authorization: `Bearer ${assignee.token}` },
          params: { filter: JSON.stringify({ where: { to: member.id }, order: 'created desc', limit: 5 }) },
        })
      ).json()) as { data: { body: string; notification: { id: string } } }[];
      expect(notes[0].data.notification.id).toBe('task_assigned');
      expect(notes[0].data.body).toContain(content);
    });
  }

  test('from the profile the manager is among the members, and the task belongs to no project', async ({ page, request }) => {
    await openSignedIn(page, signIn, 'vi');
    await page.getByTestId('tab-SettingTab').click();
    await page.getByTestId('settings-menu-menu_user_info').click();
    await page.getByTestId('user-info-assign').click();
    await expect(page.getByTestId('tasks-screen').getByTestId('header-title')).toHaveText(TEXTS.vi.assign);

    await page.getByTestId('task-member').click();
    // hasText matches any part of a row, so the count of one makes sure that the click cannot land
    // on a colleague whose entry also contains the manager's name.
    const self = page.getByTestId(/^task-members-item-\d+$/).filter({ hasText: String(signIn.user.full_name) });
    await expect(self).toHaveCount(1);
    await self.click();
    await page.getByTestId('tasks-add').click();
    await expect(page.getByTestId('assign-dialog-content')).toBeFocused();
    await page.keyboard.type('Tự nhắc: gửi báo cáo tuần');
    await page.getByTestId('assign-dialog-send').click();
    await closeAlert(page, TEXTS.vi.assign, `${TEXTS.vi.success} "${String(signIn.user.full_name)}"!`);
    await expect(page.getByTestId('task-row-0-content')).toHaveText('Tự nhắc: gửi báo cáo tuần');

    // Creator and assignee are both the manager, which leaves only tasks given to oneself; the
    // newest of them should be the one just sent.
    const filter = JSON.stringify({ order: 'created desc', where: { created_by: signIn.user.id, user_id: signIn.user.id } });
    const tasks = (await (
      await request.get('api/task', { headers: { Authorization: `Bearer ${signIn.token}` }, params: { filter } })
    ).json()) as { content: string; project_id: number | null }[];
    // toMatchObject wants a real null here: a record that lacks project_id would fail.
    expect(tasks[0]).toMatchObject({ content: 'Tự nhắc: gửi báo cáo tuần', project_id: null });
  });
});
