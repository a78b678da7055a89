export interface MonthInput {
  text: string;
  /** The text was rewritten, so the field must be redrawn to show it. */
  rewritten: boolean;
}

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';

/**
 * Each change of a month field: once three characters stand without a "/", the first two become
 * the month (at most 12) and a "/" goes after them, so typing 0 3 2 0 2 0 gives 03/2020.
 */
export function applyMonthInput(text: string): MonthInput {
  if (text.includes('/') || text.length < 3) return { text, rewritten: false };
  if (isDigit(text[0]) && isDigit(text[1])) {
    return { text: `${monthOf(text.slice(0, 2))}/${text.slice(2)}`, rewritten: true };
  }
  return { text: normalisePasted(text), rewritten: true };
}

function monthOf(twoDigits: string): string {
  return String(Math.min(12, Number(twoDigits))).padStart(2, '0');
}

/**
 * Only a paste gets here (the keyboard is numeric): "3-2020" or "3.2020" read as a one-digit month
 * and its year; anything else keeps its digits only and goes through the rule as if typed.
 */
function normalisePasted(text: string): string {
  if (isDigit(text[0]) && !isDigit(text[1])) {
    const rest = text.slice(2).replace(/\D/g, '');
    return rest ? `0${text[0]}/${rest}` : text[0];
  }
  const digits = text.replace(/\D/g, '');
  return digits.length >= 3 ? `${monthOf(digits.slice(0, 2))}/${digits.slice(2)}` : digits;
}
