/*
 * Pins down exact output strings, first for single cells and then for a whole small table with its
 * line ends.
 */
import { csvCell, csvText } from './csv';

describe('CSV cells', () => {
  // The first entry of each row only fills %s in the test name, so the callback takes it as an
  // unused argument.
  it.each([
    ['plain text', 'Ada Obi', 'Ada Obi'],
    [
      'a formula',
      '=HYPERLINK("http://evil.example","Click")',
      `"'=HYPERLINK(""http://evil.example"",""Click"")"`,
    ],
    ['a sum', '+1+2', "'+1+2"],
    ['a negative-looking command', '-2+3', "'-2+3"],
    ['an at-sign call', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a tab before a formula', '\t=1+1', "'\t=1+1"],
    ['a comma and a line break', 'Dear school,\nthanks', '"Dear school,\nthanks"'],
    ['nothing', null, ''],
  ])('%s', (_what, value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });

  it('writes a header and rows with CRLF line ends', () => {
    expect(csvText(['Name', 'Message'], [['Ada', 'Hi']])).toBe('Name,Message\r\nAda,Hi\r\n');
  });
});
