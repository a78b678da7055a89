/*
 * Supplies the English introduction to the app as a short list of blocks: two opening paragraphs,
 * five numbered points, a picture and a closing paragraph. It is static data put together by the
 * helpBlocks helpers at load time, and drawing it is left to the consumer.
 */
import { p, pic, point, type HelpBlock } from './helpBlocks';

/**
 * The number of a point is passed as an argument, not typed into its text: point(3, …) stores "3.
 * " in a field of its own, so the number can be styled apart from the text. Nothing counts the
 * points, so adding or moving one means renumbering the rest.
 */
export const INTRO_EN: readonly HelpBlock[] = [
  p(
    'Corvanta is a sales assistant in your pocket for people who sell materials, equipment and services to construction projects in Vietnam. It keeps in one place everything a project seller needs day to day: the projects under way, their owners and contractors, the people to talk to, how far each deal has come, and your own results.',
  ),
  p(
    'Construction projects run for months, pass through many phases and involve many decision makers. The seller who hears about a project early, follows it closely and meets the right person at the right time is the one who wins the order. Corvanta helps you and your sales team do exactly that, step by step:',
  ),
  point(
    1,
    'Find projects: browse the projects your team can see, with owner, main contractor, subcontractors, province, type, stage, start and completion month and value; search by name and narrow the list with the advanced filter.',
  ),
  point(
    2,
    'Follow projects and companies: mark the ones you are working on and they stay on your home screen; keep contacts, notes and pictures with each of them.',
  ),
  point(
    3,
    'Run your sales pipeline: move each project through nine statuses, from "Project" to "Finish", and get a reminder when a project stays at one step longer than you planned.',
  ),
  point(
    4,
    "Work as a team: managers assign tasks to team members, everyone hears when a project changes status, and managers see statistics of the whole team's projects.",
  ),
  point(
    5,
    "Measure your performance: set KPI targets, score your day's calls, appointments, offers and closed orders, and see your KPI salary, bonus and income for the month at a glance.",
  ),
  pic('pic-logo', 192),
  p(
    'Your data lives on your company\'s server, not on the phone, so a new phone loses nothing: just sign in again. The app speaks Vietnamese and English; switch any time under Settings → "Change language". Happy selling!',
  ),
];
