import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n/index.js';
import { renderInLocale, resetLocale } from '../../i18n/testing/renderInLocale.js';
import { parent, person, spouse } from '../../model/testFixtures.js';
import type { Person, Relationship } from '../../model/types.js';
import type { LocaleCode } from '../../i18n/types.js';

const exports = vi.hoisted(() => ({ png: vi.fn(), pdf: vi.fn() }));
vi.mock('./printExport.js', async (original) => ({
  ...(await original<typeof import('./printExport.js')>()),
  exportPng: exports.png,
  exportPdf: exports.pdf,
}));

const { default: PrintExportModal } = await import('./PrintExportModal.js');
const { PictureTooLargeError } = await import('./printExport.js');

const family: Person[] = ['me', 'wife', 'dad', 'mum', 'kid', 'sis'].map((id) => person(id, { firstName: id, lastName: 'X' }));
const links: Relationship[] = [spouse('me', 'wife'), parent('dad', 'me'), parent('mum', 'me'), parent('me', 'kid'), parent('dad', 'sis')];

async function open(persons: Person[] = family, relationships: Relationship[] = links, locale: LocaleCode = 'ru', onClose = vi.fn()) {
  await renderInLocale(
    <PrintExportModal isOpen onClose={onClose} persons={persons} relationships={relationships} currentRootPersonId={persons[0]?.id} />,
    locale,
  );
  return onClose;
}

const SAVED = { state: 'completed', fileName: 'Семья.png', path: '/home/u/Семья.png' } as const;
const savedLine = () => screen.queryByRole('status')?.textContent ?? null;

const exportButton = () => screen.getByRole('button', { name: /Экспорт в|Export as|Экспортируем/ });
const slide = (id: string, value: number) => fireEvent.change(document.getElementById(id) as HTMLInputElement, { target: { value: String(value) } });

beforeEach(() => {
  exports.png.mockReset().mockResolvedValue({ width: 1, height: 1, saved: SAVED });
  exports.pdf.mockReset().mockResolvedValue({ pages: 1, saved: SAVED });
});

afterEach(() => {
  resetLocale();
  vi.restoreAllMocks();
});

describe('print dialog options', () => {
  it.each([
    [1, 'Глубина дерева: 1 уровень'],
    [3, 'Глубина дерева: 3 уровня'],
    [5, 'Глубина дерева: 5 уровней'],
  ])('depth %i reads "%s"', async (depth, text) => {
    await open();
    slide('print-depth', depth);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('writes the line thickness in its shortest form', async () => {
    await open();
    expect(screen.getByText('Толщина линий: 2.5px')).toBeTruthy();
    slide('print-line-thickness', 3);
    expect(screen.getByText('Толщина линий: 3px')).toBeTruthy();
  });

  it('zooms between 50 % and 200 % in steps of 10 %', async () => {
    await open();
    const zoom = screen.getByTestId('print-zoom');
    const minus = screen.getByRole('button', { name: 'Отдалить' });
    const plus = screen.getByRole('button', { name: 'Приблизить' });
    for (let i = 0; i < 5; i += 1) fireEvent.click(minus);
    expect(zoom.textContent).toBe('50%');
    fireEvent.click(minus);
    expect(zoom.textContent).toBe('50%');
    for (let i = 0; i < 16; i += 1) fireEvent.click(plus);
    expect(zoom.textContent).toBe('200%');
  });

  it('shows the orientation and page size only for PDF, and keeps the orientation for the preview', async () => {
    await open();
    expect(document.getElementById('print-orientation')).toBeNull();
    fireEvent.click(screen.getByLabelText('PDF (документ)'));
    expect(screen.getByRole('button', { name: 'Экспорт в PDF' })).toBeTruthy();
    expect(within(document.getElementById('print-page-size') as HTMLElement).getAllByRole('option').map((o) => o.textContent)).toEqual(['A4', 'A3', 'Letter']);
    fireEvent.change(document.getElementById('print-orientation') as HTMLSelectElement, { target: { value: 'portrait' } });
    fireEvent.click(screen.getByLabelText('PNG (картинка)'));
    expect(document.getElementById('print-orientation')).toBeNull();
    expect(screen.getByTestId('print-preview-sheet').style.width).toBe('700px');
  });

  it('labels the export in English', async () => {
    await open(family, links, 'en');
    fireEvent.click(screen.getByLabelText('PDF (document)'));
    expect(screen.getByRole('button', { name: 'Export as PDF' })).toBeTruthy();
  });
});

describe('print dialog counts', () => {
  it.each([
    [1, 'Экспортируется 5 из 6 персон', 'Персон: 5, связей: 4'],
    [2, 'Экспортируется 6 из 6 персон', 'Персон: 6, связей: 5'],
  ])('at depth %i the footer reads "%s"', async (depth, footer, counts) => {
    await open();
    slide('print-depth', depth);
    expect(screen.getByText(footer)).toBeTruthy();
    expect(screen.getByText(counts)).toBeTruthy();
    expect(screen.getAllByTestId('print-card')).toHaveLength(Number(footer.split(' ')[1]));
  });

  it('counts neither the person nor the link behind a deleted marriage', async () => {
    await open([person('me'), person('ex')], [spouse('me', 'ex', { isActive: false })]);
    expect(screen.getByText('Экспортируется 1 из 2 персон')).toBeTruthy();
    expect(screen.getByText('Персон: 1, связей: 0')).toBeTruthy();
  });
});

describe('print dialog export', () => {
  it('refuses the export of an empty tree', async () => {
    await open([], []);
    expect(screen.getByText('Нет данных для предпросмотра')).toBeTruthy();
    expect(screen.getByText('Экспортируется 0 из 0 персон')).toBeTruthy();
    expect(exportButton()).toHaveProperty('disabled', true);
  });

  it('refuses the export when the layout fails, and says why', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open([person('a'), person('b')], [parent('a', 'b'), parent('b', 'a')]);
    expect(screen.getByText('Нет данных для предпросмотра')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('Схему не удалось построить');
    expect(exportButton()).toHaveProperty('disabled', true);
    expect(logged.mock.calls.some((call) => call[0] === 'Layout calculation error:')).toBe(true);
  });

  it.each([
    ['png', new PictureTooLargeError(40000, 100), 'Ошибка при экспорте в PNG\nОграничьте число персон, чтобы схема оставалась читаемой'],
    ['png', new Error('encode'), 'Ошибка при экспорте в PNG'],
    ['pdf', new Error('writer'), 'Ошибка при экспорте в PDF'],
  ] as const)('a failed %s export alerts once and can be started again', async (format, error, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    (format === 'png' ? exports.png : exports.pdf).mockRejectedValueOnce(error);
    await open();
    if (format === 'pdf') fireEvent.click(screen.getByLabelText('PDF (документ)'));
    await act(async () => fireEvent.click(exportButton()));
    expect(alert.mock.calls).toEqual([[message]]);
    expect(exportButton()).toHaveProperty('disabled', false);
    await act(async () => fireEvent.click(exportButton()));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('exports the sheet at the readable scale with the chosen quality and page', async () => {
    await open();
    fireEvent.click(screen.getByLabelText('PDF (документ)'));
    fireEvent.change(document.getElementById('print-page-size') as HTMLSelectElement, { target: { value: 'Letter' } });
    slide('print-quality', 3);
    await act(async () => fireEvent.click(exportButton()));
    const [sheet, quality, size, orientation] = exports.pdf.mock.calls[0];
    expect([quality, size, orientation]).toEqual([3, 'Letter', 'landscape']);
    expect(sheet.scale).toBeGreaterThanOrEqual(0.5);
    expect(new Set(sheet.cards.map((card: { personId: string }) => card.personId)).size).toBe(6);
  });

  it('moves the centre when its input changes, and keeps the user\'s choice otherwise', async () => {
    const view = await renderInLocale(<PrintExportModal isOpen onClose={() => {}} persons={family} relationships={links} currentRootPersonId="me" />);
    const centre = () => (document.getElementById('print-center-person') as HTMLSelectElement).value;
    fireEvent.change(document.getElementById('print-center-person') as HTMLSelectElement, { target: { value: 'sis' } });
    view.rerender(
      <I18nProvider defaultLocale="ru">
        <PrintExportModal isOpen onClose={() => {}} persons={[...family]} relationships={links} currentRootPersonId="me" />
      </I18nProvider>,
    );
    expect(centre()).toBe('sis');
    view.rerender(
      <I18nProvider defaultLocale="ru">
        <PrintExportModal isOpen onClose={() => {}} persons={family} relationships={links} currentRootPersonId="kid" />
      </I18nProvider>,
    );
    expect(centre()).toBe('kid');
  });

  it.each([
    ['names the saved file', 'png', SAVED, 'Файл сохранён: Семья.png', []],
    ['says nothing after a cancelled save dialog', 'pdf', { state: 'cancelled' }, null, []],
    ['alerts the error after an interrupted save', 'pdf', { state: 'interrupted' }, null, [['Ошибка при экспорте в PDF']]],
  ] as const)('%s only once the %s download has ended', async (_label, format, saved, line, alerts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    let finish: (outcome: unknown) => void = () => undefined;
    (format === 'png' ? exports.png : exports.pdf).mockImplementationOnce(() => new Promise((resolve) => (finish = (outcome) => resolve({ pages: 1, saved: outcome }))));
    await open();
    if (format === 'pdf') fireEvent.click(screen.getByLabelText('PDF (документ)'));
    await act(async () => fireEvent.click(exportButton()));
    expect([savedLine(), alert.mock.calls.length]).toEqual([null, 0]);
    await act(async () => finish(saved));
    expect(savedLine()).toBe(line);
    expect(alert.mock.calls).toEqual(alerts);
    expect(exportButton()).toHaveProperty('disabled', false);
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getAllByRole('button', { name: 'Отмена' }).at(-1) as HTMLElement)],
    ['the close button', () => fireEvent.click(screen.getAllByRole('button', { name: 'Отмена' })[0])],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('stops a running export when closed by %s, and reports nothing', async (_label, closeIt) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    let signal: AbortSignal | undefined;
    exports.pdf.mockImplementationOnce((...args: unknown[]) => {
      signal = args[5] as AbortSignal;
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal?.reason)));
    });
    const onClose = await open();
    fireEvent.click(screen.getByLabelText('PDF (документ)'));
    await act(async () => fireEvent.click(exportButton()));
    expect(signal?.aborted).toBe(false);
    await act(async () => closeIt());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(signal?.aborted).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('stops a running export when the opener removes the dialog', async () => {
    let signal: AbortSignal | undefined;
    exports.png.mockImplementationOnce((...args: unknown[]) => {
      signal = args[3] as AbortSignal;
      return new Promise(() => undefined);
    });
    const view = await renderInLocale(<PrintExportModal isOpen onClose={() => {}} persons={family} relationships={links} currentRootPersonId="me" />);
    await act(async () => fireEvent.click(exportButton()));
    view.unmount();
    expect(signal?.aborted).toBe(true);
  });

  it('closes on Escape', async () => {
    const onClose = await open();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
