import { asName, asOptionalText, asText, SHOWN_TEXT_MAX } from '@/server';

const long = (length: number, letter = 'a') => letter.repeat(length);

describe('asText', () => {
  it.each<[string, unknown, string]>([
    ['text as it came', ' Sets & Venn = 1 ', ' Sets & Venn = 1 '],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['null as nothing', null, ''],
    ['a missing field as nothing', undefined, ''],
    ['an object as its JSON', { a: [1] }, '{"a":[1]}'],
  ])('shows %s', (_, value, shown) => {
    expect(asText(value)).toBe(shown);
  });

  it.each([
    ['at most the bound', long(SHOWN_TEXT_MAX), long(SHOWN_TEXT_MAX)],
    ['one more, cut with an ellipsis', long(SHOWN_TEXT_MAX + 1), long(SHOWN_TEXT_MAX) + '…'],
    ['two megabytes, cut', long(2 * 1024 * 1024), long(SHOWN_TEXT_MAX) + '…'],
    // An emoji across the bound is not split into half a letter.
    ['a letter across the bound', long(SHOWN_TEXT_MAX - 1) + '😀b', long(SHOWN_TEXT_MAX - 1) + '…'],
  ])('shows %s', (_, value, shown) => {
    expect(asText(value)).toBe(shown);
  });

  it('keeps a stored value whole, however long', () => {
    const value = long(SHOWN_TEXT_MAX + 5, '7');
    expect(asOptionalText(value)).toBe(value);
    expect(asOptionalText(null)).toBeNull();
    expect(asOptionalText(7)).toBe('7');
  });
});

describe('asName', () => {
  it.each<[string, unknown, string]>([
    ['a name as it is', 'Anna Shrestha', 'Anna Shrestha'],
    ['spaces before it', ' Anna Shrestha', 'Anna Shrestha'],
    ['spaces and a tab around it', '\t  Anna Shrestha  ', 'Anna Shrestha'],
    ['the spaces inside it', 'Ram  Prasad Joshi', 'Ram  Prasad Joshi'],
    ['a line break after it', 'Suzanne Rai\r\n', 'Suzanne Rai'],
    ['only spaces as nothing', '   ', ''],
    ['null as nothing', null, ''],
    ['a number', 42, '42'],
  ])('shows %s', (_, value, shown) => {
    expect(asName(value)).toBe(shown);
  });
});
