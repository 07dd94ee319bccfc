/*
 * Drives the person details dialog as a user would and checks both the screen and the stored data.
 * A test either calls open, which builds the harness, renders the dialog and waits until it is
 * ready, or sets up the harness itself when it has to control the media request. Later steps find
 * cards by their region title and rows by their label, then read the result from the harness
 * stores or from its recorded confirms and alerts. The harness is one shared variable, so each
 * test replaces it before use and the hook after each test uninstalls its fake.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parent, person, spouse } from '../model/testFixtures.js';
import type { MediaRecord, Person, Relationship } from '../model/types.js';
import { PersonDetailsModal } from './PersonDetailsModal.js';
import { setUpDetails, type DetailsHarness } from './testing/detailsHarness.js';

/**
 * Set by open or by the test itself. The helpers below read it at call time, so they work only
 * after one of the two has run.
 */
let harness: DetailsHarness;

afterEach(() => {
  harness?.fake.uninstall();
  vi.restoreAllMocks();
});

interface OpenOptions {
  personId?: string;
  props?: Partial<Parameters<typeof PersonDetailsModal>[0]>;
  locale?: 'ru' | 'en';
}

/**
 * Shows the first person of the list unless options.personId says otherwise, so the order of
 * persons matters to callers. The wait for the status button swallows its failure: with an unknown
 * person that button never comes, and the test goes on after the query has timed out.
 */
async function open(persons: Person[], relationships: Relationship[] = [], options: OpenOptions = {}) {
  harness = setUpDetails(persons, relationships);
  const onClose = vi.fn();
  const view = harness.renderWith(
    <PersonDetailsModal isOpen personId={options.personId ?? persons[0].id} onClose={onClose} {...options.props} />,
    options.locale,
  );
  // Editing becomes available once the media list has been read.
  await screen.findByRole('button', { name: 'Жив' }).catch(() => undefined);
  return { onClose, view };
}

/**
 * Looks the card up anew on each call and throws when it is absent, so a successful call also
 * proves that the card is on screen.
 */
const section = (title: string) => within(screen.getByRole('region', { name: title }));

/**
 * Replaces the text of one row and saves it. A label can occur more than once in a card, for
 * instance when the card title has the same wording, so the first match that lies inside a
 * data-field row is taken. An empty text leaves the field cleared.
 */
async function editField(title: string, label: string, text: string) {
  const card = section(title);
  const row = card
    .getAllByText(label)
    .map((element) => element.closest('[data-field]'))
    .find(Boolean) as HTMLElement;
  await userEvent.click(within(row).getByTitle('Изменить'));
  const input = within(row).getByRole('textbox');
  await userEvent.clear(input);
  if (text) await userEvent.type(input, text);
  await userEvent.click(within(row).getByTitle('Сохранить'));
}

describe('person details dialog: frame', () => {
  it('edits names before the media list is read, and the other fields only after', async () => {
    harness = setUpDetails([person('p1', { firstName: 'Иван' })]);
    // A placeholder until the media request is made; the promise below then puts its real resolver
    // here.
    let release: (value: MediaRecord[]) => void = () => undefined;
    harness.fake.answer('listMedia', () => new Promise((resolve) => (release = resolve)));
    harness.renderWith(<PersonDetailsModal isOpen personId="p1" onClose={() => undefined} />);
    // The request must have been made before release is called, because until then release does
    // nothing and the dialog would stay in its loading state.
    await waitFor(() => expect(harness.fake.callsOf('listMedia')).toHaveLength(1));
    // While loading, the body shows placeholders only.
    expect(screen.queryByRole('region', { name: 'Основное' })).toBeNull();
    await act(async () => release([]));
    expect(await screen.findByRole('button', { name: 'Загрузить фото' })).toBeTruthy();
    expect(section('Основное').getAllByTitle('Изменить').length).toBeGreaterThan(0);
  });

  it('reloads the media list when the person changes', async () => {
    const { view } = await open([person('p1'), person('p2')]);
    // The first dialog is taken off the screen before the one for p2 is mounted, so the two never
    // stand side by side.
    view.rerender(<></>);
    harness.renderWith(<PersonDetailsModal isOpen personId="p2" onClose={() => undefined} />);
    await waitFor(() => expect(harness.fake.callsOf('listMedia').map((args) => args[0])).toContain('p2'));
  });

  it('shows the not-found texts and no delete or source button for an unknown id', async () => {
    await open([person('p1')], [], { personId: 'nobody' });
    // The text is expected twice, once as the heading and once in the body.
    expect(screen.getAllByText('Персона не найдена')).toHaveLength(2);
    expect(screen.queryByTitle(/Удалить персону/)).toBeNull();
    expect(screen.queryByText('Источник')).toBeNull();
  });

  it('closes on Escape while an editor is open, and saves nothing', async () => {
    const { onClose } = await open([person('p1', { firstName: 'Иван' })]);
    const row = section('Основное').getByText('Имя').closest('[data-field]') as HTMLElement;
    await userEvent.click(within(row).getByTitle('Изменить'));
    // The editor now holds Иванка, while the store still has Иван; the last check of this test
    // would show the longer name if closing saved the text.
    await userEvent.type(within(row).getByRole('textbox'), 'ка');
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(harness.personOf('p1')?.firstName).toBe('Иван');
  });

  it('shows the media store error in the banner', async () => {
    harness = setUpDetails([person('p1')]);
    harness.fake.answer('listMedia', () => {
      throw new Error('boom');
    });
    harness.renderWith(<PersonDetailsModal isOpen personId="p1" onClose={() => undefined} />);
    // Only the prefix that the dialog adds is matched, since the wording after it comes from the
    // media store.
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Ошибка: /);
  });
});

describe('person details dialog: the save router', () => {
  // Each row gives the card, the label, the typed text, a reader for the stored place and the
  // expected value. Names and the residence are read from the person itself, birth places from its
  // data. An emptied first name stays an empty string while an emptied note becomes null, and [1,
  // 2] is stored as a list only when it parses as JSON.
  it.each([
    ['a first name', 'Основное', 'Имя', 'Пётр', (p: Record<string, unknown>) => p.firstName, 'Пётр'],
    ['an emptied first name', 'Основное', 'Имя', '', (p: Record<string, unknown>) => p.firstName, ''],
    ['a residence', 'Места', 'Места жизни', 'Тверь', (p: Record<string, unknown>) => p.address, 'Тверь'],
    ['a birth place into data', 'Места', 'Место рождения', 'Тверь', (p: Record<string, unknown>) => (p.data as Record<string, unknown>)?.birthPlace, 'Тверь'],
    ['a JSON list into data', 'Места', 'Место рождения', '[1, 2]', (p: Record<string, unknown>) => (p.data as Record<string, unknown>)?.birthPlace, [1, 2]],
    ['a broken JSON list as text', 'Места', 'Место рождения', '[1, 2', (p: Record<string, unknown>) => (p.data as Record<string, unknown>)?.birthPlace, '[1, 2'],
    ['an emptied note as null', 'Заметки', 'Заметки', '', (p: Record<string, unknown>) => p.notes, null],
  ])('stores %s', async (_name, title, label, text, read, expected) => {
    await open([person('p1', { firstName: 'Иван', notes: 'old' } as Partial<Person>)]);
    // user-event reads [ and { as the start of a key name, so each is doubled to be typed
    // literally: [1, 2] is passed as [[1, 2] and arrives in the field as [1, 2].
    await editField(title, label, text.replace(/[[{]/g, (c) => c + c));
    expect(read(harness.personOf('p1') as Record<string, unknown>)).toEqual(expected);
  });

  it('saves the gender through its choice list', async () => {
    await open([person('p1', { gender: 'unknown' })]);
    const basic = section('Основное');
    // Index 3 relies on the gender being the fourth row of this card that offers an edit button.
    await userEvent.click(basic.getAllByTitle('Изменить')[3]);
    await userEvent.selectOptions(basic.getByRole('combobox'), 'female');
    await userEvent.click(basic.getByTitle('Сохранить'));
    expect(harness.personOf('p1')?.gender).toBe('female');
  });

  it('saves a list with the typed item that was not added, and starts the next edit from the saved list', async () => {
    await open([person('p1', { data: { workPlaces: ['Завод'] } })]);
    const work = () => section('Работа');
    await userEvent.click(work().getByTitle('Изменить'));
    // The item is typed but never added to the list by hand, so saving has to pick it up and trim
    // the spaces around it.
    await userEvent.type(work().getByRole('textbox'), '  Школа  ');
    await userEvent.click(work().getByRole('button', { name: 'Сохранить' }));
    expect(harness.personOf('p1')?.data?.workPlaces).toEqual(['Завод', 'Школа']);
    await userEvent.click(work().getByTitle('Изменить'));
    // The second edit must show both items, which proves that it starts from the saved list and
    // not from the one the first edit began with. The bullet is part of each item's text.
    expect(work().getAllByRole('listitem').map((item) => item.textContent)).toEqual(['•Завод', '•Школа']);
  });

  it('drops the first editor when a second one starts', async () => {
    await open([person('p1', { firstName: 'Иван', lastName: 'Петров' })]);
    const basic = section('Основное');
    await userEvent.click(basic.getAllByTitle('Изменить')[0]);
    await userEvent.type(basic.getByRole('textbox'), 'XX');
    await userEvent.click(basic.getAllByTitle('Изменить')[0]);
    // getByRole throws when it finds several matches, so this line also proves that a single
    // editor is open. Its value is the stored last name, without the XX typed before.
    expect((basic.getByRole('textbox') as HTMLInputElement).value).toBe('Петров');
  });
});

describe('person details dialog: life dates', () => {
  // A date row is the parent element of its label, unlike the data-field rows that editField looks
  // for. The edit title is matched as a pattern, so it may hold further words.
  async function typeDate(label: string, text: string) {
    const card = section('Даты жизни');
    const row = card.getByText(label).parentElement as HTMLElement;
    await userEvent.click(within(row).getByTitle(/Изменить/));
    const input = within(row).getByRole('textbox');
    await userEvent.clear(input);
    if (text) await userEvent.type(input, text);
    await userEvent.click(within(row).getByTitle('Сохранить'));
  }

  // The columns are the typed text, the exact date expected afterwards and the text expected in
  // data. The person starts with 1900-01-01. A readable entry replaces it, with 5/3/1950 taken as
  // day 5 of month 3 and a bare year as 1 January; 31.02.1950 and 192x give no exact date, so the
  // old one stays while the text is saved.
  it.each([
    ['a day-month-year date', '5/3/1950', '1950-03-05', '5/3/1950'],
    ['a year', '1950', '1950-01-01', '1950'],
    ['an impossible day, kept as text only', '31.02.1950', '1900-01-01', '31.02.1950'],
    ['a decade', '192x', '1900-01-01', '192x'],
  ])('birth date from %s', async (_name, typed, exact, text) => {
    await open([person('p1', { birthDate: '1900-01-01' })]);
    await typeDate('Дата рождения', typed);
    expect(harness.personOf('p1')?.birthDate).toBe(exact);
    expect(harness.personOf('p1')?.data?.birthDateString).toBe(text);
  });

  it('clearing the date removes both the text and the exact date', async () => {
    await open([person('p1', { birthDate: '1950-03-05', data: { birthDateString: '5/3/1950' } })]);
    await typeDate('Дата рождения', '');
    // Clearing writes null into both places, so neither the old text nor the old exact date can be
    // shown again.
    expect(harness.personOf('p1')?.birthDate).toBeNull();
    expect(harness.personOf('p1')?.data?.birthDateString).toBeNull();
  });

  // One zone lies behind UTC and one ahead, because each catches a different slip. Midnight UTC on
  // 5 March is still 4 March in Los Angeles, and midnight on 5 March in Tokyo is still 4 March in
  // UTC.
  it.each(['America/Los_Angeles', 'Asia/Tokyo'])('shows an exact date as the same day in %s', async (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      await open([person('p1', { birthDate: '1950-03-05' })]);
      expect(section('Даты жизни').getByText('05.03.1950')).toBeTruthy();
    } finally {
      process.env.TZ = before;
    }
  });

  it('marks dead, then takes a free-text death date without an exact one', async () => {
    await open([person('p1')]);
    await userEvent.click(screen.getByRole('button', { name: 'Умер' }));
    await typeDate('Дата смерти', 'около 2001');
    const stored = harness.personOf('p1') as Record<string, unknown>;
    expect(stored.isDead).toBe(true);
    expect((stored.data as Record<string, unknown>).deathDateString).toBe('около 2001');
    // Text that gives no exact date must leave deathDate untouched: it stays undefined here and is
    // not set to null as clearing a date would do.
    expect(stored.deathDate).toBeUndefined();
  });

  it('asks before marking a dead person alive and keeps the death place', async () => {
    await open([person('p1', { deathDate: '2001-01-01', isDead: true, data: { deathDateString: '2001', deathPlace: 'Тверь' } } as Partial<Person>)]);
    await userEvent.click(screen.getByRole('button', { name: 'Жив' }));
    expect(harness.confirms).toHaveBeenCalledWith('Отметить персону как живущую? Флаг смерти и дата смерти будут удалены.');
    const stored = harness.personOf('p1') as Record<string, unknown>;
    // Both forms of the death date go together with the flag, or a leftover date could contradict
    // the living status. The death place is not part of the question and is checked separately as
    // kept.
    expect([stored.isDead, stored.deathDate, (stored.data as Record<string, unknown>).deathDateString]).toEqual([false, null, null]);
    expect((stored.data as Record<string, unknown>).deathPlace).toBe('Тверь');
  });

  // Russian picks the word by the last digit except for endings 11 to 14: 121 takes год and 122
  // takes года, but 111 and 112 both take лет.
  it.each([
    [111, '111 лет'],
    [112, '112 лет'],
    [121, '121 год'],
    [122, '122 года'],
  ])('the header gives age %i as %s', async (years, text) => {
    // With a birthday on 1 January the full age is reached on the first day of the year, so the
    // expected number holds on whatever day the test runs.
    await open([person('p1', { birthDate: `${new Date().getFullYear() - years}-01-01` })]);
    expect(screen.getByTestId('person-status').textContent).toBe(`● Жив • ${text}`);
  });
});

describe('person details dialog: parents, relatives and marriages', () => {
  // The person under test has to stay first, as open shows the first of the list. A new array is
  // built on each call, so tests do not share person records.
  const family = () => [
    person('me', { gender: 'male', firstName: 'Иван' }),
    person('dad', { gender: 'male', firstName: 'Пётр' }),
    person('son', { gender: 'male', firstName: 'Сын' }),
    person('grandson', { gender: 'male', firstName: 'Внук' }),
    person('other', { gender: 'male', firstName: 'Другой' }),
    person('wife', { gender: 'female', firstName: 'Мария' }),
  ];

  it('never offers a descendant as father', async () => {
    await open(family(), [parent('me', 'son'), parent('son', 'grandson')]);
    await userEvent.click(screen.getByTitle('Сменить отца'));
    const offered = screen.getAllByRole('option').map((option) => option.textContent);
    // The son and the grandson are left out as descendants, which needs a walk of two steps, me to
    // son to grandson. The person and the wife are missing as well, so only the two other men
    // remain, in the order of the family list.
    expect(offered).toEqual(['Пётр', 'Другой']);
  });

  it('choosing a removed father again leaves one record, active', async () => {
    const link = parent('dad', 'me');
    await open(family(), [link]);
    await userEvent.click(screen.getByTitle('Сменить отца'));
    await userEvent.click(screen.getByRole('button', { name: 'Удалить связь' }));
    expect(screen.getByText('Не указан')).toBeTruthy();
    await userEvent.click(screen.getByTitle('Сменить отца'));
    await userEvent.click(screen.getByRole('option', { name: 'Пётр' }));
    // The count is taken under the id of the original link, after a removal and a second choice of
    // the same father. A second record with that id would make it two, and a record left inactive
    // would fail the check that follows.
    const records = harness.stores.genealogy.getState().currentTree?.relationships.filter((r) => r.id === link.id) ?? [];
    expect(records).toHaveLength(1);
    expect(records[0].isActive).toBe(true);
  });

  it('lists spouses then children, and opens a row through onSelectPerson', async () => {
    const onSelectPerson = vi.fn();
    await open(family(), [parent('me', 'son'), spouse('me', 'wife', { metadata: { divorceDate: '1990' } })], { props: { onSelectPerson } });
    const rows = section('Родственники').getAllByRole('button');
    // The spouse comes first although the parent record stands first in the data. The divorce date
    // turns the wife into a former one, and the space at the end of each text is left by the empty
    // last name.
    expect(rows.map((row) => row.textContent)).toEqual(['Бывшая женаМария ', 'СынСын ']);
    await userEvent.click(rows[1]);
    expect(onSelectPerson).toHaveBeenCalledWith('son');
  });

  it('ends a saved marriage row late only while that row is still edited', async () => {
    const record = spouse('me', 'wife');
    await open(family(), [record]);
    const card = section('Браки');
    const row = (label: string) => card.getByText(label).closest('[data-field]') as HTMLElement;
    await userEvent.click(within(row('Дата брака')).getByTitle('Изменить'));
    await userEvent.type(within(row('Дата брака')).getByRole('textbox'), '1975');
    // fireEvent acts at once, whereas userEvent would let time pass between the steps. The second
    // row has to be opened before the delayed end of the first edit arrives, or the case would not
    // be tested.
    fireEvent.click(within(row('Дата брака')).getByTitle('Сохранить'));
    fireEvent.click(within(row('Место брака')).getByTitle('Изменить'));
    // The wait must last longer than that delay; with a shorter one the check below would pass
    // before the late end had its chance to close the wrong row.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(within(row('Место брака')).getByRole('textbox')).toBeTruthy();
    const stored = harness.stores.genealogy.getState().currentTree?.relationships.find((r) => r.id === record.id);
    expect(stored?.metadata).toMatchObject({ marriageDate: '1975' });
  });

  it('an emptied divorce date leaves the metadata', async () => {
    const record = spouse('me', 'wife', { metadata: { divorceDate: '1990', marriageDate: '1975' } });
    await open(family(), [record]);
    const row = section('Браки').getByText('Дата развода').closest('[data-field]') as HTMLElement;
    await userEvent.click(within(row).getByTitle('Изменить'));
    await userEvent.clear(within(row).getByRole('textbox'));
    await userEvent.click(within(row).getByTitle('Сохранить'));
    const stored = harness.stores.genealogy.getState().currentTree?.relationships.find((r) => r.id === record.id);
    // The comparison is with the whole metadata, so a divorceDate kept as null or as an empty
    // string would fail, unlike the fields of a person, where clearing stores null. The marriage
    // date beside it must survive the edit.
    expect(stored?.metadata).toEqual({ marriageDate: '1975' });
  });
});

describe('person details dialog: deletion', () => {
  it('hands the own person to the opener at once', async () => {
    const onRequestDelete = vi.fn();
    const { onClose } = await open([person('p1')], [], { props: { isSelfPerson: true, onRequestDelete } });
    await userEvent.click(screen.getByTitle(/Удалить персону/));
    // With both isSelfPerson and onRequestDelete given, the dialog asks nothing itself; it passes
    // the id on and closes.
    expect(harness.confirms).not.toHaveBeenCalled();
    expect(onRequestDelete).toHaveBeenCalledWith('p1');
    expect(onClose).toHaveBeenCalled();
  });

  it('asks twice, then shows the store refusal for a parent of a child', async () => {
    const { onClose } = await open([person('p1', { firstName: 'Иван', lastName: 'Петров' }), person('c')], [parent('p1', 'c')]);
    await userEvent.click(screen.getByTitle(/Удалить персону/));
    // Comparing the whole list of questions fixes their number, their order and their wording. The
    // harness answers yes unless told otherwise, so both are reached.
    expect(harness.confirms.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'Вы уверены, что хотите удалить персону "Иван Петров"?\n\nВсе связи с этой персоной тоже будут удалены. Сразу после удаления персону и её связи можно вернуть кнопкой «Отменить».',
      'Последнее предупреждение!\n\nУдалить персону "Иван Петров" из дерева?',
    ]);
    expect(harness.alerts).toHaveBeenCalledTimes(1);
    // The store refuses the deletion, so the person still exists and the dialog stays open behind
    // the single alert.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stops after a refusal of the first question', async () => {
    await open([person('p1')]);
    // Set after open and before the click, so the first question is answered with no. A second
    // confirm call would mean that the refusal was ignored.
    harness.confirms.mockReturnValue(false);
    await userEvent.click(screen.getByTitle(/Удалить персону/));
    expect(harness.confirms).toHaveBeenCalledTimes(1);
    expect(harness.personOf('p1')).toBeTruthy();
  });
});

describe('person details dialog: notes', () => {
  // The form in which a link is kept inside the plain note text; the dialog builds it and the
  // notes card shows it as a real link.
  const token = '<LinkURL>https://example.org</LinkURL><LinkName>Сайт</LinkName>';

  it('appends a link token to the edit text and saves it with the editor', async () => {
    await open([person('p1', { notes: 'См.' } as Partial<Person>)]);
    const notes = () => section('Заметки');
    await userEvent.click(notes().getByTitle('Изменить'));
    await userEvent.click(notes().getByTitle('Вставить'));
    const dialog = screen.getByRole('dialog', { name: 'Вставить ссылку' });
    const insert = within(dialog).getByRole('button', { name: 'Вставить' }) as HTMLButtonElement;
    // Spaces alone must not enable the insert button. They remain in the field when the address is
    // typed after them, so the token expected below also shows that they do not end up in the
    // link.
    await userEvent.type(within(dialog).getByPlaceholderText('https://example.com'), '   ');
    expect(insert.disabled).toBe(true);
    await userEvent.type(within(dialog).getByPlaceholderText('https://example.com'), 'https://example.org');
    await userEvent.type(within(dialog).getByPlaceholderText('Оставьте пустым, чтобы использовать URL'), 'Сайт');
    await userEvent.click(insert);
    expect((notes().getByRole('textbox') as HTMLInputElement).value).toBe(`См. ${token}`);
    // Inserting changes the edit text only. The store keeps the old note until the editor itself
    // is saved.
    expect(harness.personOf('p1')).toMatchObject({ notes: 'См.' });
    await userEvent.click(notes().getByTitle('Сохранить'));
    expect(harness.personOf('p1')).toMatchObject({ notes: `См. ${token}` });
    const link = notes().getByRole('link', { name: 'Сайт' });
    expect([link.getAttribute('href'), link.getAttribute('rel'), link.getAttribute('target')]).toEqual(['https://example.org', 'noopener noreferrer', '_blank']);
  });

  it('Escape in the link dialog closes only the link dialog', async () => {
    const { onClose } = await open([person('p1')]);
    await userEvent.click(section('Заметки').getByTitle('Изменить'));
    await userEvent.type(section('Заметки').getByRole('textbox'), 'текст');
    await userEvent.click(section('Заметки').getByTitle('Вставить'));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Вставить ссылку' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The notes editor lies under the link dialog, and one press of Escape may close only the
    // upper of the two. The typed text still being there shows that the edit went on.
    expect((section('Заметки').getByRole('textbox') as HTMLInputElement).value).toBe('текст');
  });
});

describe('person details dialog: places and further facts', () => {
  // Gives the field names of a card in document order. It throws when the card is missing, so an
  // empty list means a card that is present but has no rows.
  const labelsIn = (title: string) =>
    Array.from(screen.getByRole('region', { name: title }).querySelectorAll('[data-field]')).map((row) => row.getAttribute('data-field'));

  // The order counts as well as the set of rows. The notes row stands second for a living person
  // but fourth, after the death place, for a dead one, and the death place and burial rows appear
  // only for the dead.
  it.each([
    ['alive', {}, ['data.birthPlace', 'notes', 'data.christeningPlace', 'address']],
    ['not alive', { isDead: true }, ['data.birthPlace', 'data.christeningPlace', 'data.deathPlace', 'notes', 'data.burial', 'address']],
  ])('places rows for a person %s', async (_name, fields, rows) => {
    await open([person('p1', fields as Partial<Person>)]);
    expect(labelsIn('Места')).toEqual(rows);
  });

  it('shows an imported top-level birth place until one is saved, and again when it is emptied', async () => {
    await open([person('p1', { birthPlace: 'Москва' } as Partial<Person>)]);
    // The row is looked up again on each call, because saving may render it anew.
    const shown = () => (section('Места').getByText('Место рождения').closest('[data-field]') as HTMLElement).textContent;
    expect(shown()).toContain('Москва');
    await editField('Места', 'Место рождения', 'Тверь');
    expect(shown()).toContain('Тверь');
    await editField('Места', 'Место рождения', '');
    // The value in data wins over the imported one while it is filled. Emptying it does not touch
    // the imported value, so Москва comes back.
    expect(shown()).toContain('Москва');
  });

  it('opens the christening place editor in the additional section too', async () => {
    await open([person('p1', { data: { christeningPlace: 'Храм' } })]);
    const row = section('Места').getByText('Место крещения').closest('[data-field]') as HTMLElement;
    await userEvent.click(within(row).getByTitle('Изменить'));
    // Editing is tracked by field name for the whole dialog, so each card that has a row for the
    // open field shows its editor, not just the one that was clicked.
    expect(section('Дополнительно').getByRole('textbox')).toBeTruthy();
  });

  it('shows the additional section as an empty card once editing is available', async () => {
    await open([person('p1')]);
    expect(labelsIn('Дополнительно')).toEqual([]);
  });

  it.each([
    ['alive', {}, ['Дата крещения']],
    ['not alive', { isDead: true }, ['Дата крещения', 'Дата похорон']],
  ])('the add-event menu of a person %s', async (_name, fields, entries) => {
    await open([person('p1', fields as Partial<Person>)]);
    await userEvent.click(screen.getByTitle('Добавить событие'));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(entries);
  });

  it('shows a baptism date in the christening row, whose delete clears only the christening date', async () => {
    await open([person('p1', { data: { baptismDate: '1901', christeningDate: '1900' } })]);
    const dates = section('Даты жизни');
    // The row prefers the christening date and falls back to the baptism date. Deleting clears
    // only the first, so the row stays and shows 1901 instead of 1900.
    expect(dates.getByText('1900')).toBeTruthy();
    await userEvent.click(dates.getByTitle('Удалить запись'));
    expect(harness.confirms).toHaveBeenCalledWith('Удалить дату крещения?');
    expect(harness.personOf('p1')?.data).toMatchObject({ christeningDate: null, baptismDate: '1901' });
    expect(section('Даты жизни').getByText('1901')).toBeTruthy();
  });

  it('shows the delete icons of the christening and burial rows only while the pointer or the focus is on the row', async () => {
    await open([person('p1', { isDead: true, data: { christeningDate: '1900', burialDate: '1970' } })]);
    const [christening, burial] = section('Даты жизни').getAllByTitle('Удалить запись');
    // The icons are hidden through opacity and stay in the document, which is why they can be
    // found and focused before they are visible.
    const shown = () => [christening, burial].map((button) => button.style.opacity);
    expect(shown()).toEqual(['0', '0']);
    await userEvent.hover(christening.closest('.pd-event-row') as HTMLElement);
    expect(shown()).toEqual(['1', '0']);
    await userEvent.unhover(christening.closest('.pd-event-row') as HTMLElement);
    // focus is called directly on the element here, so act is needed for React to apply the
    // resulting update before the opacity is read.
    act(() => burial.focus());
    expect(shown()).toEqual(['0', '1']);
  });

  // The title of the card is what differs: for a dead person it says that the contacts date from
  // their lifetime.
  it.each([
    ['dead with a phone', { isDead: true, phone: '123' }, 'Контакты (при жизни)'],
    ['alive without contact', {}, 'Контакты'],
  ])('contacts of a person %s', async (_name, fields, title) => {
    await open([person('p1', fields as Partial<Person>)]);
    expect(screen.getByRole('region', { name: title })).toBeTruthy();
  });
});
