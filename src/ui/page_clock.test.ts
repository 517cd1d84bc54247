import { describe, expect, it } from 'vitest';
import { writeText } from './page_clock';

describe('writeText', () => {
  const span = (html: string) => {
    const element = document.createElement('span');
    element.innerHTML = html;
    return element;
  };

  it('changes the text of an element holding one text node in place', () => {
    const element = span('4:05 to accept');
    const node = element.firstChild;
    writeText(element, '4:04 to accept');
    expect(element.textContent).toBe('4:04 to accept');
    expect(element.firstChild).toBe(node);
    expect(element.childNodes).toHaveLength(1);
  });

  it.each([
    ['no node', ''],
    ['an element', '<b>4:05</b>'],
    ['two text nodes', '4:05'],
  ])('puts the text in place of %s', (_, html) => {
    const element = span(html);
    if (html === '4:05') element.append(' to accept');
    writeText(element, '4:04 to accept');
    expect(element.textContent).toBe('4:04 to accept');
    expect(element.childNodes).toHaveLength(1);
  });
});
