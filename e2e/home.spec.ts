/*
 * Checks the home tab's two strips, followed projects and followed companies, against what the API
 * returns for the same user. The lists are fetched before the page opens, so search words and
 * expected names come from the stored data and not from fixed texts. The last test changes shared
 * data by unfollowing a project, and posts it back whatever the outcome.
 */
import type { Page } from '@playwright/test';

import { openSignedIn, screenshot, type SignIn } from './support/app';
import { expect, test } from './support/fixture';
import { TEXTS } from './support/texts';
import { followedProjects, SALES_MAN, Sessions } from './support/teamApi';

const sessions = new Sessions();

// Runs after failed tests too, so the sign-ins they took are still ended.
test.afterEach(async ({ request }) => {
  await sessions.endAll(request);
});


/**
 * Asks with the user's own token. The path has no leading slash, so it is resolved beneath the
 * configured base address.
 */
async function followedCompanyNames(page: Page, sale: SignIn): Promise<string[]> {
  const reply = await page.request.get(`api/user/${sale.user.id}/companies`, { headers: { Authorization: `Bearer ${sale.token}` } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { name: string }[]).map((c) => c.name);
}

/**
 * Anchored at both ends and closed by digits: home-project-12 fits, while home-projects and
 * home-projects-add do not. The locator is looked up anew at each use, so it follows the search.
 */
const cards = (page: Page, kind: 'project' | 'company') => page.getByTestId(new RegExp(`^home-${kind}-\\d+$`));

for (const lang of ['vi', 'en'] as const) {
  test(`the home tab shows both strips and its search narrows them (${lang})`, async ({ page, request }) => {
    const texts = TEXTS[lang];
    const sale = await sessions.signIn(request, SALES_MAN);
    const projects = await followedProjects(request, sale);
    const companies = await followedCompanyNames(page, sale);
    // Preconditions on the data: with a single project the search would have nothing to narrow,
    // and companies[0] is used further down.
    expect(projects.length).toBeGreaterThan(1);
    expect(companies.length).toBeGreaterThan(0);

    await openSignedIn(page, sale, lang);
    await expect(page.getByTestId('home-projects')).toContainText(texts.following_projects.toUpperCase());
    await expect(page.getByTestId('home-companies')).toContainText(texts.following_companies.toUpperCase());
    await expect(cards(page, 'project').first()).toBeVisible();
    await screenshot(page, `home-${lang}-390`);
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, `home-${lang}-320`);
    await page.setViewportSize({ width: 390, height: 844 });

    // A project's whole name matches that project only, and no company.
    const target = projects.find((p) => !companies.some((c) => c.toLowerCase().includes(p.name.toLowerCase())))!;
    const search = page.getByTestId('home-search');
    // Typed in capitals to show that case does not matter. If every project's name were part of
    // some company's name, target would be undefined and the test would stop here.
    await search.fill(target.name.toUpperCase());
    // A strip without matches goes away as a whole, heading included.
    await expect(page.getByTestId('home-companies')).toHaveCount(0);
    await expect(cards(page, 'project').first()).toContainText(target.name);
    await screenshot(page, `home-search-${lang}-390`);

    // A company's name folded to plain letters finds the company.
    const plain = companies[0].normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'd').replace(/Đ/g, 'D');
    // NFD splits an accented letter into its base and its marks, and the marks are removed; đ does
    // not split, so it is replaced by hand. Đà Nẵng is thus typed as Da Nang.
    await search.fill(plain);
    await expect(cards(page, 'company').first()).toContainText(companies[0]);

    await search.fill('không có dự án nào như thế');
    await expect(page.getByTestId('home-empty')).toHaveText(texts.message_home_no_data);
    // An empty search must bring back both strips.
    await search.fill('');
    await expect(page.getByTestId('home-projects')).toBeVisible();
    await expect(page.getByTestId('home-companies')).toBeVisible();

    // The strips' add buttons switch tabs.
    await page.getByTestId('home-projects-add').click();
    await expect(page.getByTestId('project-tab')).toBeVisible();
    await page.getByTestId('tab-HomeTab').click();
    await page.getByTestId('home-companies-add').click();
    await expect(page.getByTestId('tab-CompanyTab')).toHaveAttribute('aria-selected', 'true');
  });
}

test('a project card opens the project; unfollowing it there takes it off the home strip', async ({ page, request }) => {
  const sale = await sessions.signIn(request, SALES_MAN);
  // Read before anything is unfollowed, because this record is what the finally block posts back.
  const projects = await followedProjects(request, sale);
  // One of his own: he may follow it again afterwards.
  const project = projects.find((p) => p.user_id === sale.user.id)!;
  await openSignedIn(page, sale, 'vi');
  // The box takes 30 letters.
  const key = project.name.slice(0, 30);
  await page.getByTestId('home-search').fill(key);
  // Two projects may share their first 30 letters, so the cards are also filtered by the full
  // name.
  const named = cards(page, 'project').filter({ hasText: project.name });
  await expect(named).toHaveCount(1);
  await named.click();
  await expect(page.getByTestId('project-detail-name')).toHaveText(project.name);
  try {
    await page.getByTestId('project-detail-follow').click();
    // Two alerts follow each other: button 1 confirms the question, then button 0 closes the
    // message.
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('alert-button-0').click();
    // The detail closes itself after the message; the home tab has reloaded its lists.
    await expect(page.getByTestId('home-tab')).toBeVisible();
    // The search word is still in place and would still match, so the missing card can only come
    // from the unfollowing.
    await expect(page.getByTestId('home-search')).toHaveValue(key);
    await expect(named).toHaveCount(0);
  } finally {
    // The team's list is shared by the other tests: the project is followed again as it was.
    const { id: _id, ...copy } = project;
    // The old id is left out of the copy. The reply's text is given as the message, so a refusal
    // shows its reason.
    const reply = await request.post('api/FollowedProjects', { headers: { Authorization: `Bearer ${sale.token}` }, data: copy });
    expect(reply.status(), await reply.text()).toBe(200);
  }
});
