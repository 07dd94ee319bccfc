/*
 * Renders the side panel over a tree placed in the store and reads back its dates, age line,
 * relatives, photos and note; two date helpers are also called directly. showPanel is the common
 * path: it fills the store, renders, and returns the mock callbacks. Before each test a project is
 * open and the media request is stubbed with an empty list; afterwards the real clock and the
 * spied functions are put back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { MediaRecord, Person, Relationship } from '../../model/types.js';
import { apiClient } from '../../services/offline/apiClient.js';
import { useProjectStore } from '../../stores/projectStore.js';
import { renderInPage, setStoreTree } from '../testing/renderChart.js';
import { formatDateDMY, getBirthDateText } from './panelText.js';
import { PersonSidePanel } from './PersonSidePanel.js';

/**
 * The mediaType is 'photo' whatever the file is, so a PDF can be told from a picture only by its
 * name, path, URL or MIME type.
 */
function media(id: string, fileName: string, mimeType: string): MediaRecord {
  return {
    id,
    mediaType: 'photo',
    fileName,
    filePath: `media/p/${fileName}`,
    fileSize: 10,
    mimeType,
    metadata: {},
    isAvatar: false,
    sortOrder: 0,
    uploadedBy: 'local',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    fileUrl: `kovantra-media://project/media/p/${fileName}`,
  };
}

/**
 * Shared by the whole module so that a test can replace the answer before it renders, or check the
 * calls.
 */
let mediaList: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The panel requests media only when a project is open, so the photo tests depend on this id.
  useProjectStore.setState({ currentProjectId: 'local' });
  mediaList = vi.spyOn(apiClient, 'getPersonMedia').mockResolvedValue({ status: 'success', data: { media: [] } });
});
afterEach(() => {
  // Tests that fake the clock do not put it back themselves; they rely on this line.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function showPanel(subject: Person, others: Person[] = [], relationships: Relationship[] = []) {
  // The store has to be filled before rendering: the panel finds its person there and draws
  // nothing for an id it cannot find.
  setStoreTree([subject, ...others], relationships);
  const onViewFullDetails = vi.fn();
  const onClose = vi.fn();
  renderInPage(<PersonSidePanel personId={subject.id} onClose={onClose} onViewFullDetails={onViewFullDetails} />);
  return { onViewFullDetails, onClose };
}

describe('side panel dates', () => {
  it.each<[string, Partial<Person>, string]>([
    ['an exact date in the day it names, wherever the machine is', { birthDate: '1950-06-15' }, '15.06.1950'],
    ['a free text as it stands', { birthDate: 'около 1925' }, 'около 1925'],
    ['the shown text before the stored date', { birthDate: '1925-01-01', data: { birthDateString: 'зимой 1925' } }, 'зимой 1925'],
    ['a day that is not in the calendar as typed', { birthDate: '1950-02-30' }, '1950-02-30'],
    ['nothing', {}, ''],
  ])('shows %s', (_name, fields, expected) => {
    // Where there is no date the text is empty, which is what lets the panel put a dash in its
    // place.
    expect(getBirthDateText(person('p', fields))).toBe(expected);
  });

  it('formats only calendar dates', () => {
    expect(formatDateDMY('2000-02-29')).toBe('29.02.2000');
    // 1900 is divisible by 100 but not by 400, so it had no 29 February, while 2000 did. An
    // impossible day gives an empty text instead of rolling over to 1 March.
    expect(formatDateDMY('1900-02-29')).toBe('');
    expect(formatDateDMY('1925')).toBe('');
  });

  it('shows a dash for a missing date and the death line only for the dead', () => {
    // The isDead mark alone is enough for the death line: no death date is given, so the line
    // shows a dash.
    showPanel(person('p', { data: { isDead: true } }));
    expect(screen.getByTestId('panel-born').textContent).toBe('Рождение: —');
    expect(screen.getByTestId('panel-died').textContent).toBe('Смерть: —');
  });
});

describe('side panel age line', () => {
  beforeEach(() => {
    // Only Date is replaced; timeouts and promises keep running normally for React and the test
    // library.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 14 June 2026, local time. A birthday on 15 June 1950
    // is still a day away, giving 75 and not 76.
    vi.setSystemTime(new Date(2026, 5, 14, 12));
  });

  // The ages also cover the three Russian plural forms: 1 and 71 take "год", 23 takes "года", 75
  // and 80 take "лет". Null means that no age line is drawn at all.
  it.each<[string, Partial<Person>, string | null]>([
    ['a living man a day before his birthday', { gender: 'male', birthDate: '1950-06-15' }, '75 лет'],
    ['a living person of one year', { birthDate: '2025-01-01' }, '1 год'],
    ['a living person of 23', { birthDate: '2003-01-01' }, '23 года'],
    ['a dead man', { gender: 'male', birthDate: '1900-01-01', deathDate: '1971-05-01' }, 'Прожил 71 год'],
    ['a dead woman', { gender: 'female', birthDate: '1900-01-01', deathDate: '1980-05-01' }, 'Прожила 80 лет'],
    ['a dead person without a death date', { birthDate: '1900-01-01', data: { isDead: true } }, null],
    ['a free-text birth', { birthDate: 'около 1925' }, null],
    ['a birth today', { birthDate: '2026-06-14' }, null],
  ])('for %s reads %s', (_name, fields, expected) => {
    showPanel(person('p', fields));
    // The optional chain gives undefined when the line is absent; the fallback turns that into
    // null, so one comparison serves both outcomes.
    expect(screen.queryByTestId('panel-age')?.textContent ?? null).toBe(expected);
  });
});

describe('side panel relatives', () => {
  // Gender decides the label of a row, so it is set by id: four are female, 'kid' is unknown and
  // the rest are male.
  const family = ['dad', 'mum', 'wife', 'ex', 'son', 'dau', 'kid'].map((id) =>
    person(id, { firstName: id, lastName: 'Ивановы', gender: id === 'kid' ? 'unknown' : ['mum', 'wife', 'ex', 'dau'].includes(id) ? 'female' : 'male' }),
  );
  // The parent stands first in a parent record. The two spouse records name 'me' on opposite
  // sides, so the partner has to be found from either end, and the divorce date is what makes 'ex'
  // a former wife.
  const records = [
    parent('dad', 'me'),
    parent('mum', 'me'),
    spouse('me', 'wife'),
    spouse('ex', 'me', { metadata: { divorceDate: '1990-01-01' } }),
    parent('me', 'son'),
    parent('me', 'dau'),
    parent('me', 'kid'),
  ];

  it('lists five and counts the rest', () => {
    // There are seven relatives, so five rows are drawn and the link counts 7 - 5 = 2.
    const { onViewFullDetails } = showPanel(person('me', { gender: 'male' }), family, records);
    expect(screen.getAllByTestId('panel-relative').map((row) => row.textContent)).toEqual([
      'Отец: dad Ивановы',
      'Мать: mum Ивановы',
      'Жена: wife Ивановы',
      'Бывшая жена: ex Ивановы',
      'Сын: son Ивановы',
    ]);
    const more = screen.getByTestId('panel-more-relatives');
    expect(more.textContent).toBe('и ещё 2... (открыть все)');
    // Index 1 is the mother's row. A row opens the relative it names, while the link below the
    // rows opens the panel's own person.
    fireEvent.click(screen.getAllByTestId('panel-relative')[1]);
    expect(onViewFullDetails).toHaveBeenLastCalledWith('mum');
    fireEvent.click(more);
    expect(onViewFullDetails).toHaveBeenLastCalledWith('me');
  });

  it('names a woman\'s spouse her husband', () => {
    // No gender is passed for the husband, and the panel's person stands second in the record.
    showPanel(person('wife', { gender: 'female' }), [person('me', { firstName: 'Пётр', lastName: 'Иванов' })], [
      spouse('me', 'wife'),
    ]);
    expect(screen.getByTestId('panel-relative').textContent).toBe('Муж: Пётр Иванов');
  });

  it('shows nothing for an unknown person', () => {
    setStoreTree([person('a')]);
    renderInPage(<PersonSidePanel personId="missing" onClose={vi.fn()} onViewFullDetails={vi.fn()} />);
    expect(screen.queryByTestId('person-side-panel')).toBeNull();
  });
});

describe('side panel photos', () => {
  it('shows three of the person\'s five pictures and a link to all', async () => {
    // The answer is set before showPanel because the request goes out on mounting. Five of the six
    // records are pictures: the PDF is left out, and 'b.JPG' has an empty MIME type, so its
    // upper-case extension has to do.
    mediaList.mockResolvedValue({
      status: 'success',
      data: {
        media: [
          media('1', 'a.png', 'image/png'),
          media('2', 'scan.pdf', 'application/pdf'),
          media('3', 'b.JPG', ''),
          media('4', 'c.webp', 'image/webp'),
          media('5', 'd.gif', 'image/gif'),
          media('6', 'e.jpeg', 'image/jpeg'),
        ],
      },
    });
    const { onViewFullDetails } = showPanel(person('p'));
    // The list arrives through a promise, so the section appears only in a later render.
    await waitFor(() => expect(screen.getByTestId('panel-photos')).toBeTruthy());
    expect(mediaList).toHaveBeenCalledWith('local', 'p');
    expect(screen.getByText('Фотографии (5)')).toBeTruthy();
    const images = screen.getByTestId('panel-photos').querySelectorAll('img');
    // The PDF is filtered out before the first three are taken, so it uses up no place and
    // 'c.webp' comes third.
    expect([...images].map((image) => image.getAttribute('src'))).toEqual([
      'kovantra-media://project/media/p/a.png?w=100&h=100&fit=cover&q=85',
      'kovantra-media://project/media/p/b.JPG?w=100&h=100&fit=cover&q=85',
      'kovantra-media://project/media/p/c.webp?w=100&h=100&fit=cover&q=85',
    ]);
    fireEvent.click(screen.getByText('Смотреть все фото'));
    expect(onViewFullDetails).toHaveBeenCalledWith('p');
  });

  it('leaves the section out and logs when the list cannot be loaded', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    mediaList.mockRejectedValue(new Error('host gone'));
    showPanel(person('p'));
    // Waiting for the log proves that the request has already failed. Checked earlier, the section
    // would be absent merely because nothing had loaded yet.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Ошибка загрузки media для боковой панели:', expect.any(Error)));
    expect(screen.queryByTestId('panel-photos')).toBeNull();
  });

  it('asks nothing without an open project', async () => {
    useProjectStore.setState({ currentProjectId: null });
    showPanel(person('p'));
    // Lets effects and settled promises run, so that a request sent after the first render would
    // be caught by the next line.
    await act(async () => {});
    expect(mediaList).not.toHaveBeenCalled();
  });
});

describe('side panel note', () => {
  // The cast passes notes the way the panel reads it, through a type wider than Person.
  const noteOf = (notes: string) => {
    showPanel(person('p', { notes } as Partial<Person>));
    return screen.getByTestId('panel-note');
  };

  it('keeps bold text in a note without links', () => {
    expect(noteOf('Был <strong>кузнецом</strong>').innerHTML).toContain('<strong>кузнецом</strong>');
  });

  it('shows a note with a link as plain text and the link', () => {
    // The same bold word as in the test above: once a note holds a link, its markup is dropped and
    // the words stay, including the full stop after the link.
    const note = noteOf('Был <strong>кузнецом</strong>, см. <LinkURL>https://example.org/a</LinkURL><LinkName>архив</LinkName>.');
    expect(note.querySelector('strong')).toBeNull();
    expect(note.textContent).toBe('Был кузнецом, см. архив.');
    const link = note.querySelector('a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('https://example.org/a');
    expect(link.target).toBe('_blank');
    // In browsers noreferrer also implies noopener, so the opened page gets no handle on this
    // window.
    expect(link.rel).toContain('noreferrer');
  });

  // Neither scheme may become an href; the link's name still appears as plain text.
  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('shows only the name of a link to %s', (url) => {
    const note = noteOf(`<LinkURL>${url}</LinkURL><LinkName>ссылка</LinkName>`);
    expect(note.querySelector('a')).toBeNull();
    expect(note.textContent).toBe('ссылка');
  });

  // The selector names what must be gone. In the last row it is a list, so any one of the three
  // attributes left on an element fails the test.
  it.each([
    ['<img src=x onerror="alert(1)">фото', 'img'],
    ['<a href="https://example.org">адрес</a>', 'a'],
    ['<span style="color:red" data-x="1" aria-label="y">текст</span>', '[style],[data-x],[aria-label]'],
  ])('strips %s', (html, selector) => {
    const note = noteOf(html);
    expect(note.querySelector(selector)).toBeNull();
  });
});

describe('side panel dates west of Greenwich', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Read as a UTC time and shown in local time, 1950-06-15 would be the 14th here.
    process.env.TZ = 'America/Los_Angeles';
    vi.useFakeTimers({ toFake: ['Date'] });
    // This is 03:00 on 16 June in UTC but still 15 June locally, so the 76th birthday is today
    // only by the local calendar.
    vi.setSystemTime(new Date('2026-06-15T20:00:00-07:00'));
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('keeps the day and the birthday of the text', () => {
    // Proves that the zone change took effect: midnight UTC on the 15th is still the 14th there.
    // Otherwise the checks below could pass without testing anything.
    expect(new Date('1950-06-15').getDate()).toBe(14);
    showPanel(person('p', { birthDate: '1950-06-15' }));
    expect(screen.getByTestId('panel-born').textContent).toBe('Рождение: 15.06.1950');
    expect(screen.getByTestId('panel-age').textContent).toBe('76 лет');
  });
});
