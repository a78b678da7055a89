// The daily and monthly result blocks as lines of styled pieces, so the words and figures can be
// checked without drawing them.
import type { TextTable } from '@/localization/Strings';

import type { DailyResult, MonthFigures } from './kpi';
import { pointUnit } from './kpi';

/**
 * Each name needs an entry in the style table of the component that draws the pieces.
 */
export type PieceStyle = 'bold' | 'italic' | 'figure';

/**
 * A piece without a style is plain text. Its text carries its own spaces, since nothing is put
 * between pieces.
 */
export interface Piece {
  text: string;
  style?: PieceStyle;
}

export type Line = Piece[];

/**
 * Joins without a separator, so the result equals what is drawn on the line, but without styles.
 */
export function lineText(line: Line): string {
  return line.map((p) => p.text).join('');
}

/** "Salary KPIs" without its first "KPIs": "Salary " / "Lương ". */
function salaryWord(texts: TextTable): string {
  return texts.salary_kpis.replace('KPIs', '');
}

/**
 * With 3 cuoc_goi, 1 lich_hen_gap and a target of 10, the total is 3 + 3 = 6, the ratio 6 / 10 =
 * 0.6 and the share 60. A target of 0 leaves ratio and share as empty texts, so no figure appears
 * in their places.
 */
export function dailyLines(r: DailyResult, texts: TextTable): { heading: string; lines: Line[] } {
  return {
    heading: `${texts.result.toUpperCase()} KPIs:`,
    lines: [
      [
        { text: `${texts.total}: `, style: 'bold' },
        { text: `(${r.formula}) = `, style: 'italic' },
        { text: String(r.total), style: 'figure' },
        { text: ` ${pointUnit(r.total, texts)}` },
      ],
      [
        {
          text:
            `- ${texts.regulation_everyday} ${r.target} ${texts.points_will_be_earned} ` +
            `${r.total === 0 ? 0 : 100}% ${salaryWord(texts)}`,
        },
      ],
      [{ text: `- KPIs: (${r.total} : ${r.target}) = ${r.ratio}` }],
      [{ text: `- ${texts.today_you_enjoy}: ${r.share}% ${texts.salary_kpis}` }],
    ],
  };
}

/**
 * The amounts arrive as finished texts and are inserted unchanged, without digit grouping. A KPI
 * salary of 1000000 with a 10 percent bonus shows 100000 on the bonus line and 1100000 on the
 * income line.
 */
export function monthLines(f: MonthFigures, texts: TextTable): Line[] {
  return [
    [
      { text: `${texts.total_whole_month}: `, style: 'bold' },
      { text: String(f.totalScore), style: 'figure' },
      { text: ` ${pointUnit(f.totalScore, texts)} (= ${f.per}% ${texts.salary_kpis})` },
    ],
    [
      { text: `% ${texts.bonus.toLowerCase()}: `, style: 'bold' },
      { text: `(${texts.value} x % ${texts.bonus}) = ` },
      { text: `${f.totalBonus} `, style: 'figure' },
      { text: texts.vnd },
    ],
    [
      { text: `${texts.total_income}: `, style: 'bold' },
      { text: `${texts.salary_kpis} (${texts.base_salary}) + % DS = ` },
      { text: `${f.totalIncome} `, style: 'figure' },
      { text: texts.vnd },
    ],
  ];
}
