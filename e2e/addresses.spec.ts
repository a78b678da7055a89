/*
 * Checks that the web address and the screen on show stay in step. One followed project with two
 * known contacts is prepared over the API before the tests, and all of them build their expected
 * addresses from its id. The first test moves with the browser's Back and Forward, the second
 * reloads and opens addresses directly, and the third opens an address while signed out and passes
 * through Login. Each step compares the whole path and then an element of the screen, since either
 * could change without the other.
 */
import { expect, test } from './support/fixture';
import { screenshot, type SignIn } from './support/app';
import { openTopProject, prepareFollowed, signInManager, teamFollowed, TEAM2_MANAGER, type Rec } from './support/followedProject';
import { fillLogin } from './support/guest';
import { DEMO_PASSWORD } from './support/env';

/**
 * The index counts from 0 but the address counts from 1: the contact with index 1 is row 1 in the
 * list and ends in /contacts/2.
 */
const CONTACTS = [
  { contact_index: 0, full_name: 'Phan Văn Khải', position: 'Giám đốc dự án', role: 'Chủ đầu tư', phone: '0901111222', email: 'khai@example.vn' },
  { contact_index: 1, full_name: 'Lê Thị Mai', position: 'Kỹ sư trưởng', role: 'Tư vấn', phone: '0903333444', email: 'mai@example.vn' },
];

const at = (path: string) => new RegExp(`^[^?#]*://[^/]+${path.replace(/[/?]/g, '\\$&')}$`);

test.describe('addresses', () => {
  let signIn: SignIn;
  let project: Rec;

  test.beforeAll(async ({ request }) => {
    signIn = await signInManager(request);
    // Index 20 is the twenty-first followed project, so the team must follow at least that many.
    const pick = (await teamFollowed(request, signIn))[20];
    project = await prepareFollowed(request, signIn, pick, { contacts: CONTACTS });
  });

  test('Back and Forward move through a project, its process and a contact', async ({ page }) => {
    await openTopProject(page, signIn, 'vi', project.name);
    const detail = `/projects/${project.id}`;
    await expect(page).toHaveURL(at(detail));

    await page.getByTestId('project-detail-status').click();
    await expect(page.getByTestId('process-screen')).toBeVisible();
    await expect(page).toHaveURL(at(`${detail}/process`));

    await page.goBack();
    await expect(page).toHaveURL(at(detail));
    // A count of 0 asks for the screen to be gone from the page, not merely covered by the detail.
    await expect(page.getByTestId('process-screen')).toHaveCount(0);
    await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
    await page.goForward();
    await expect(page.getByTestId('process-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('process-screen')).toHaveCount(0);

    await page.getByTestId('project-detail-contact').click();
    await page.getByTestId('contact-row-1').click();
    await expect(page).toHaveURL(at(`${detail}/contacts/2`));
    await expect(page.getByTestId('contact-screen')).toContainText('Lê Thị Mai');

    await page.goBack();
    await expect(page).toHaveURL(at(`${detail}/contacts`));
    await expect(page.getByTestId('contact-screen')).toHaveCount(0);
    // The first Back goes from the contact list to the detail, the second from the detail to the
    // projects tab.
    await page.goBack();
    await page.goBack();
    // Out of the detail to the projects tab: still inside the app.
    await expect(page).toHaveURL(at('/projects'));
    await expect(page.getByTestId('project-detail')).toHaveCount(0);
    await expect(page.getByTestId('project-card-0')).toContainText(project.name);
    // Forward has to rebuild the detail, which the step before showed to be gone.
    await page.goForward();
    await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
  });

  test('a reload opens the same screen, and its back control the one below it', async ({ page, request }) => {
    await openTopProject(page, signIn, 'en', project.name);
    await page.getByTestId('project-detail-contact').click();
    await page.getByTestId('contact-row-0').click();
    await expect(page).toHaveURL(at(`/projects/${project.id}/contacts/1`));

    // A reload drops what the page held in memory, so the contact has to be found again from the
    // address alone.
    await page.reload();
    await expect(page.getByTestId('contact-screen')).toContainText('Phan Văn Khải');
    await screenshot(page, 'addresses-reload-contact-en');
    // The control is looked up inside the contact screen, since the list beneath can have one of
    // its own. It must lead to the list although this page load never opened it.
    await page.getByTestId('contact-screen').getByTestId('header-back').click();
    await expect(page.getByTestId('contacts-screen')).toBeVisible();
    await expect(page).toHaveURL(at(`/projects/${project.id}/contacts`));

    // A company the start-up lists do not hold is fetched by the id in its address.
    const filter = JSON.stringify({ where: { created_by: 0 }, order: 'latest_update desc', limit: 1, skip: 300 });
    // The filter skips 300 and takes one: the 301st company by latest update among those with
    // created_by 0.
    const companies = await request.get('api/company', { headers: { Authorization: `Bearer ${signIn.token}` }, params: { filter } });
    const [company] = (await companies.json()) as Rec[];
    await page.goto(`/companies/${company.id}`);
    await expect(page.getByTestId('company-detail-name')).toHaveText(company.name);
    await page.reload();
    await expect(page.getByTestId('company-detail-name')).toHaveText(company.name);

    // What an address names but the server does not have closes again, to the tab it sits on.
    await page.goto('/projects/99999999');
    await expect(page).toHaveURL(at('/projects'));
    await expect(page.getByTestId('project-card-0')).toBeVisible();
  });

  test('an address opened signed out leads to Login, then to that screen', async ({ page }) => {
    const process = `/projects/${project.id}/process`;
    await page.goto(process);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The wanted path travels encoded in next. For project 5 that is
    // /login?next=%2Fprojects%2F5%2Fprocess.
    await expect(page).toHaveURL(at(`/login?next=${encodeURIComponent(process)}`));

    await fillLogin(page, TEAM2_MANAGER, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('process-screen')).toBeVisible();
    await expect(page).toHaveURL(at(process));
    // The project detail was never visited here, yet it must lie under the process screen.
    await page.getByTestId('process-screen').getByTestId('header-back').click();
    await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
  });
});
