// The small calculator behind rule bounds such as "$${1-age}+5" once its references are replaced.
// API: `computeArithmetic(text)` → integer (bigint), real (`RuleReal`) or null; never throws.
//
// Questionnaires are written against this exact arithmetic, quirks included: two precedence levels,
// no parentheses, a missing left operand reads 0 (so "2*-3" is -3), unknown characters inside a number
// are skipped ("12abc" is 12) and the first empty token ends the input ("1+a+2" is 1).

import { numeric, parseNumber, real, type RuleNumber } from './ruleValue';

type Operator = '+' | '-' | '*' | '/';

function isOperator(c: string): c is Operator {
  return c === '+' || c === '-' || c === '*' || c === '/';
}

function isNumberChar(c: string): boolean {
  return (c >= '0' && c <= '9') || c === '.';
}

/** "null" left by a missing reference reads 1 next to "*" or "/", else 0. */
function replaceMissing(text: string): string {
  let s = text;
  let at = s.indexOf('null');
  while (at >= 0) {
    const before = at > 0 ? s[at - 1] : '';
    const after = at + 4 < s.length ? s[at + 4] : '';
    const stand = before === '*' || before === '/' || after === '*' || after === '/' ? '1' : '0';
    s = s.slice(0, at) + stand + s.slice(at + 4);
    at = s.indexOf('null', at);
  }
  return s;
}

function apply(op: Operator, numbers: RuleNumber[]): boolean {
  const right = numbers.pop();
  if (right === undefined) return false;
  const left: RuleNumber = numbers.length > 0 ? (numbers.pop() as RuleNumber) : 0n;
  if (op === '/') {
    numbers.push(real(Number(numeric(left)) / Number(numeric(right))));
    return true;
  }
  if (typeof left === 'bigint' && typeof right === 'bigint') {
    const exact = op === '+' ? left + right : op === '-' ? left - right : left * right;
    numbers.push(BigInt.asIntN(64, exact));
    return true;
  }
  const l = Number(numeric(left));
  const r = Number(numeric(right));
  numbers.push(real(op === '+' ? l + r : op === '-' ? l - r : l * r));
  return true;
}

function binds(top: Operator, next: Operator): boolean {
  return top === '*' || top === '/' || next === '+' || next === '-';
}

/** Evaluates "+ - * /" over numbers; none for anything it cannot compute. */
export function computeArithmetic(text: string | null | undefined): RuleNumber | null {
  if (text === null || text === undefined) return null;
  try {
    const s = replaceMissing(text.replaceAll(' ', ''));
    const numbers: RuleNumber[] = [];
    const operators: Operator[] = [];
    let pos = 0;
    for (;;) {
      // Read one token from pos.
      let digits = '';
      let scanned = false;
      let token: string | null = null;
      let i = pos;
      for (; i < s.length; i++) {
        const c = s[i];
        if (isOperator(c)) {
          if (!scanned) {
            token = c;
            pos = i + 1;
          } else {
            token = digits;
            pos = i;
          }
          break;
        }
        scanned = true;
        if (isNumberChar(c)) digits += c;
      }
      if (token === null) {
        token = digits;
        pos = i;
      }
      if (token === '') break;

      if (token.length === 1 && isOperator(token)) {
        while (operators.length > 0 && binds(operators[operators.length - 1], token)) {
          if (!apply(operators.pop() as Operator, numbers)) return null;
        }
        operators.push(token);
      } else {
        const n = parseNumber(token);
        if (n === null) return null;
        numbers.push(n);
      }
    }
    while (operators.length > 0) {
      if (!apply(operators.pop() as Operator, numbers)) return null;
    }
    return numbers.length > 0 ? numbers[0] : null;
  } catch {
    return null;
  }
}
