/*
 * Supplies the English user guide as plain data: one ordered list of blocks that runs from the
 * home screen through companies, projects and notifications to settings. The helpers from
 * helpBlocks turn each call into a small tagged object, so the list holds no layout, state or
 * logic, and whatever draws it has to go by the kind of each block. The calls run once, when the
 * module is first loaded, and importers then share the same array. Screen labels are quoted as
 * literal text instead of being looked up in a text table, so renaming a label in the app leaves
 * this wording unchanged until it is edited here.
 */
import { h, p, pic, sub, type HelpBlock } from './helpBlocks';

/**
 * Order carries meaning, because a block knows nothing of its neighbours: a paragraph ending in a
 * colon introduces the picture after it, and the two chart pictures follow the paragraphs on the
 * first and second chart. Section numbers and letters are typed into the strings, since h and sub
 * pass their text through unchanged. Inserting a section therefore means renumbering the later
 * ones and the reference "see 4b", which points to sub-heading b under heading 4. The counts in
 * the prose are manual too: nine statuses without "Project" and "Finish" leave the seven steps
 * that take a number of days.
 */
export const GUIDE_EN: readonly HelpBlock[] = [
  h('1. Home'),
  p(
    'Home is the first screen you see after signing in. It gathers the projects and companies you follow, so what you are working on is always one tap away instead of somewhere in a long list.',
  ),
  p(
    'The "Following projects" strip shows each project as a card: the date of its last update, its name, its picture and, along the bottom of the picture, a coloured band with its sales status (such as "Offers" or "Contract Negotiation"). Swipe sideways to see more.',
  ),
  p(
    'The "Following companies" strip shows each company\'s name, its first phone number and its logo. Tap any card to open the project or company.',
  ),
  p(
    'The search box, "Project or company to find", narrows both strips by name as you type. Vietnamese accents are optional: "cat ba" finds "Cát Bà". When nothing matches, Home says "Following company & project are empty".',
  ),
  pic('pic-01'),
  p(
    "The red plus button next to each strip's heading takes you to the Project or Company tab, where you can find more to follow.",
  ),
  p(
    'The notebook button at the top right opens your personal notes for today; pick another day with the date at the top of the notes screen.',
  ),

  h('2. Companies'),
  p(
    'The Company tab lists the companies you are allowed to see, with the ones you follow first. Type a name into "Search company" and press search on the keyboard to narrow the list. The bookmark on each card follows or unfollows a company (you are asked before it is unfollowed). The plus button in the title bar adds a new company.',
  ),
  pic('pic-02'),
  p(
    'Tap a company to see its "Company information": address, phone, e-mail, website (tap to open it), manager, founding date, your personal note and its contact persons. For a company you follow, the round pencil button at the bottom edits its details and logo; the plus next to "Contact info" adds a contact person, and tapping a person shows or edits them. The bookmark in the title bar follows or unfollows the company.',
  ),
  pic('pic-03'),

  h('3. Projects and the sales pipeline'),
  p(
    'The Project tab lists every project you are allowed to see, with the ones you follow first. Each card shows the picture, name, address, value in US dollars and date of the last update. "Search project" finds projects by name; the "Advanced filtering" bar opens a filter by owner, main contractor, subcontractor, start month, completion month, city, type and stage, and then shows the filter in use. Tap the bookmark on a card to follow a project; the plus button in the title bar creates a new one, which goes straight into your followed projects.',
  ),
  pic('pic-04'),
  p(
    'Tap a project to open its "Project information": address, sales status, the three buttons "Contact", "Note" and "Assign", and its facts (last update, type, owner, contractors, stage, value, number of floors, area, start and completion). Only followed projects can be edited, with the round pencil button at the bottom.',
  ),
  pic('pic-05'),
  p(
    'Every followed project moves through nine sales statuses, in this order: "Project", "Screening", "Call", "Introduce the company (USP)", "Solution presentation", "Offers", "Price negotiation", "Contract Negotiation" and "Finish". A new project starts at "Project".',
  ),
  p(
    'Tap the status badge on a followed project\'s information screen to open the "Project management process": the statuses stand in a column of circles, and the current one is highlighted in yellow.',
  ),
  p(
    'The "Change status" button at the bottom moves the project on to the next status once you confirm. Projects only move forward, one step at a time, with no going back and no skipping, so move on when the current step is really done.',
  ),
  p(
    'The new status shows at once on the project\'s information and on its card on Home, the last-update date is renewed, and the other members of your team are notified. Once a project has reached "Finish", the button is gone.',
  ),
  pic('pic-06'),
  p(
    "\"Contact\" is the project's address book: the people on the owner's, the consultants' or the contractors' side you deal with. From a contact you can call, send an e-mail or look the address up on a map with one tap; on a followed project you can add and edit contacts.",
  ),
  p(
    '"Note" keeps what was discussed, promised and done with the customer, with the time. Write it down right after each call or meeting, so that next time you, or a colleague, can pick up the thread.',
  ),
  p(
    '"Assign" is for sales managers: give a team member a short task with its content and start time, and they are notified straight away. The same screen shows, month by month, the tasks you have given each person.',
  ),
  p(
    'To stop following a project, tap the bookmark in the title bar of its information screen. The project stays in the list, so you can follow it again later.',
  ),

  h('4. Notifications'),
  sub('a. System notices'),
  p(
    'News from the system, such as word of a new version of the app, comes with a megaphone icon. The Notification tab lists the newest first, with how long ago each arrived (such as "2 hours ago"); pull the list down to refresh it and tap a notice to read it in full.',
  ),
  sub('b. Followed projects running late'),
  p(
    'When a project you follow stays in one status longer than the days you set under "Time between statuses", the app reminds you with a notice in red. Tap it to open that project and bring its status up to date.',
  ),
  pic('pic-07'),
  sub('c. News from your sales team'),
  p(
    "You are told when your manager assigns you a task and when another member moves one of the team's projects to a new status. These notices are in green; tap one to open the project it is about.",
  ),
  sub('d. Other news'),
  p(
    'Everything else, such as the monthly confirmation of your KPI salary or sales tips from your company, appears in the same list. Where the phone allows it, notifications also arrive while the app is closed, and tapping one opens the right screen.',
  ),

  h('5. Settings'),
  p(
    'The Settings tab opens the account and KPI screens. Besides the entries below there are "Change password" (after the change you sign in again with the new password), "Change language" (Vietnamese or English; the app restarts so that every screen changes) and "Logout".',
  ),
  pic('pic-08'),
  sub('a. Help'),
  p(
    'What you are reading now: an introduction to the app, this guide, notes on selling effectively, and who to contact when you need support.',
  ),
  sub('b. Information'),
  p(
    'Your profile: picture, full name, phone number, e-mail, office phone and address, home address, city, company and note. The pencil button in the title bar lets you edit your contact details and change your picture.',
  ),
  p(
    'Under your name, "ASSIGN" gives tasks to your team members (yourself included) and "NOTE" opens all your personal notes. Sales managers also get the statistics button:',
  ),
  pic('pic-chart', 40),
  p(
    'The statistics screen draws two bar charts over the followed projects of the whole team, one bar per sales status. The first shows the total value of the projects in each status, in million USD.',
  ),
  p('The second shows how many projects are in each status.'),
  pic('pic-statictict-01'),
  pic('pic-statictict-02', 400),
  p(
    "Together they show a manager where the team's pipeline is piling up and where the money is, so the team can put its effort where it counts.",
  ),
  sub('c. Time between statuses'),
  p(
    'For each of the seven working steps, from "Screening" to "Contract negotiation", set how many days a project should spend in it: tap the step\'s circled number of days, type the new figure and tap "Update". Each step is saved as soon as you update it.',
  ),
  pic('pic-09'),
  p(
    'When a followed project stays in a step longer than that, you get a reminder to update it (see 4b). Choose realistic figures, so the reminders help rather than nag.',
  ),
  sub('d. Set up KPIs'),
  p(
    'A manager picks a team member and sets their targets: the KPI salary per day, the points to reach per day, the working days per month and the sales bonus percentage. Tap the edit button beside a figure to change it, then "SET UP" to store the targets.',
  ),
  pic('pic-10'),
  sub('e. Self-assessment of KPIs'),
  p(
    'At the end of the day, count your activities with the plus and minus buttons: calls (1 point), appointments (3 points), offers (5 points) and closing orders (15 points).',
  ),
  p(
    'Right under the counters the app adds up the day\'s points and shows the share of your daily KPI salary they earn against your daily points target. Tap "SAVE" to record today\'s result; you can save again later in the day, and the new counts replace the old ones.',
  ),
  p(
    "The calendar button in the title bar opens the month's KPIs: total points, the share of the monthly target reached, KPI salary, sales bonus and total income.",
  ),
  pic('pic-11'),
  sub('f. KPIs (daily)'),
  p(
    "A read-only look at today's saved result: the count of each activity, the day's points and the share of your KPI salary earned. The calendar button opens the month's KPIs from here too.",
  ),
  pic('pic-12'),
];
