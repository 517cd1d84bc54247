// Indian grouping: the last three digits, then pairs from the right (12,34,567).
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs: string[] = [];
  for (let end = head.length; end > 0; end -= 2)
    pairs.unshift(head.slice(Math.max(0, end - 2), end));
  return `${pairs.join(',')},${digits.slice(-3)}`;
}

/** An integer amount in paise as shown everywhere: ₹12,34,567.89, ₹1, −₹2.50. */
export function rupees(paise: number): string {
  const whole = Math.abs(paise);
  const part = whole % 100;
  const text = `₹${groupIndian(String(Math.floor(whole / 100)))}${part === 0 ? '' : `.${String(part).padStart(2, '0')}`}`;
  return paise < 0 ? `\u2212${text}` : text;
}

/** An amount with its paise always written: ₹5.00, ₹5.50, ₹0.05. */
export function rupeesExact(paise: number): string {
  const text = rupees(paise);
  return text.includes('.') ? text : `${text}.00`;
}
