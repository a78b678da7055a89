/*
 * Supplies the English advice on selling as ten numbered principles, each a heading followed by
 * paragraphs and, in three of them, by bulleted sub-points. Like the other help texts it is an
 * ordered, static list of blocks made by the helpBlocks helpers, with no pictures and no logic of
 * its own. A sub-point belongs to its principle only by its position: the list is flat and no
 * block refers to a parent. Moving a principle therefore means moving its heading together with
 * everything up to the next heading.
 */
import { h, item, p, type HelpBlock } from './helpBlocks';

/**
 * The markers are part of the strings here. h does not number and item does not add a bullet, so
 * "7. " and "• " have to be typed, and a sub-point written without its bullet would stay without
 * one in the data. This differs from point, which takes a number and builds the prefix itself.
 * Principles 5, 7 and 10 put their sub-points after a paragraph ending in a colon, and that
 * paragraph must stay directly before them. Principle 8 quotes the label "Time between statuses",
 * which the guide uses as well, so the wording should change in both together.
 */
export const NOTES_EN: readonly HelpBlock[] = [
  h('1. Know your product inside out'),
  p(
    'Construction buyers ask precise questions: technical standards, certificates, supply capacity, delivery times, warranty. Know what problem your product solves for owners and contractors, where it beats the competition and where it does not.',
  ),
  p(
    'A seller who knows the product answers quickly and with confidence, and is treated as an adviser rather than just another salesperson.',
  ),

  h('2. Pick the right projects'),
  p(
    'Not every project is worth your time. Screen them by type, value, location and above all stage: the earlier you get in, at base or technical design, the better your chance of having your product named in the design documents.',
  ),
  p('Use the advanced filter to find projects that fit, and follow only the ones you will really work on.'),

  h('3. Find the real decision makers'),
  p(
    'Many people decide on a project: the owner, the design consultant, the supervising consultant, the main contractor, the subcontractors and the purchasing department. Each cares about something different: price, quality, schedule or risk.',
  ),
  p(
    "Find out who proposes, who approves and who signs, and keep them in the project's contacts so that nobody is left out.",
  ),

  h('4. Prepare every call and meeting'),
  p(
    "Before you call or visit, read the project's details and your last notes, and set yourself one clear goal: get a meeting, get your catalogue on the table, or learn the tender date.",
  ),
  p(
    'Bring the right documents, samples and reference projects. Ten minutes of preparation can save you a wasted trip.',
  ),

  h('5. Listen more than you talk'),
  p(
    'Customers buy when they feel you understand their problem, and you only understand it by asking and listening:',
  ),
  item('• Ask open questions that get the customer talking about needs, difficulties and schedule.'),
  item("• Write down what you heard right after the meeting, in the project's notes."),
  item('• Sum up the key points to check you have understood before you suggest a solution.'),
  p('Do not rush to talk price before you know what the customer needs.'),

  h('6. Sell a solution, not just a product'),
  p(
    'Show how your product helps their building: lower installation cost, a shorter schedule, longer life or easier maintenance. Tell them about similar projects that used it, with figures and pictures.',
  ),
  p(
    "Your company's unique selling point should fit in one sentence, and it should match what this customer cares about.",
  ),

  h('7. Make offers and negotiate with skill'),
  p('The price offer is where the customer judges how professional you are:'),
  item(
    '• Send offers on time and make them clear: specification, quantities, unit prices, payment and delivery terms, and how long the offer is valid.',
  ),
  item('• Know your walk-away price before you sit down to negotiate.'),
  item(
    '• When you give something, get something back: a larger order, earlier payment or an earlier commitment.',
  ),
  item('• Follow up two or three days after sending an offer instead of leaving it in their inbox.'),

  h('8. Follow up, patiently and regularly'),
  p(
    'Construction projects take months, and decisions usually come later than you hope. Stay in touch regularly, and bring something useful every time rather than just asking whether they have decided yet.',
  ),
  p('Set realistic "Time between statuses" so the app tells you when a project has stalled.'),

  h('9. Keep your word and build long-term relationships'),
  p(
    'Closing the order is only half the job. Stay on top of delivery, acceptance and payment, and act fast when something goes wrong. A contractor who is happy today calls you for the next project and recommends you to others.',
  ),
  p('Do what you promised; when you cannot, say so early.'),

  h('10. Be disciplined every day and review yourself'),
  p('Good sellers rely on habits, not luck:'),
  item('• Plan your day: how many calls, how many meetings, how many offers.'),
  item("• Update a project's status as soon as it changes, so the whole team sees the same picture."),
  item('• Score your KPIs at the end of each day and look back at your month.'),
  item('• For every project you lose, ask why and take one lesson into the next.'),
  p('Keep doing the small things well, and the big results will follow.'),
];
