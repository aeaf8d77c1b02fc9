/*
 * Fixes the order in which groupStaff returns departments and how staffInitials shortens a name.
 * The helpers build minimal records and flatten the groups to plain names, so a whole order can be
 * compared at once.
 */
import { groupStaff, staffInitials } from './group_staff';

/**
 * A missing department answers '', the value that sends a person to "Other staff".
 */
const person = (title: string, department = '') => ({
  title,
  extra: (key: string) => (key === 'department' ? department : ''),
});

const order = (records: ReturnType<typeof person>[]) =>
  groupStaff(records).map((group) => [group.department, group.staff.map((p) => p.title)]);

describe('groupStaff', () => {
  // Femi names "Other staff" outright and still lands in one group with Bola, who has no
  // department.
  it('puts management first, other departments by name and the unassigned last', () => {
    expect(
      order([
        person('Ade', 'Science'),
        person('Bola'),
        person('Chi', 'Management Team'),
        person('Dayo', 'Arts'),
        person('Efe', 'Science'),
        person('Femi', 'Other staff'),
      ]),
    ).toEqual([
      ['Management Team', ['Chi']],
      ['Arts', ['Dayo']],
      ['Science', ['Ade', 'Efe']],
      ['Other staff', ['Bola', 'Femi']],
    ]);
  });

  // "School Management" only contains the word, so it ranks as ordinary and sorts by name after
  // Arts.
  it.each([
    ['management', 'management', 'Arts'],
    ['MANAGEMENT', 'MANAGEMENT', 'Arts'],
    ['School Management', 'Arts', 'School Management'],
  ])('ranks %s by whether it starts with the word', (department, first, second) => {
    expect(order([person('A', 'Arts'), person('B', department)]).map(([name]) => name)).toEqual([
      first,
      second,
    ]);
  });

  it('keeps departments that differ in case apart, side by side', () => {
    // Both spellings are equal once lowercased, so the stable sort leaves them in the order first
    // met.
    const names = order([person('A', 'science'), person('B', 'Music'), person('C', 'Science')]).map(
      ([name]) => name,
    );
    expect(names).toEqual(['Music', 'science', 'Science']);
  });
});

describe('staffInitials', () => {
  // "Mrs" has no period and therefore counts as a word, while "A." is dropped like a title.
  it.each([
    ['Mr. John Adeyemi', 'JA'],
    ['Mrs Grace Bello', 'MG'],
    ['Dr. A. Okafor', 'O'],
    ['  ada   lovelace  ', 'AL'],
    ['Dr. Prof.', ''],
  ])('%j gives %j', (name, initials) => {
    expect(staffInitials(name)).toBe(initials);
  });
});
