/*
 * Drives the KOVA transfer dialog through the real stores, with a fake bridge answering in place
 * of the host. A test sets the host's answers, opens a project if it needs one, renders the dialog
 * and raises it in export or import mode, then checks the screen, the calls the bridge received
 * and the stores. The answers must be in place before the click that needs them. The stores
 * outlive a single test, so the cleanup closes the project and empties them while the bridge is
 * still there to answer.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KovaInspection } from '../../src/bridge/contract.js';
import { installFakeBridge, type FakeBridge } from '../../src/editions/desktop/testing/fakeBridge.js';
import { mediaRecord, parentChild, person, projectSummary, spouse, tree } from '../../src/editions/desktop/testing/fixtures.js';
import { setActiveLocale } from '../i18n/catalog.js';
import { I18nProvider, type LocaleCode } from '../i18n/index.js';
import type { Person, Relationship, Tree } from '../model/types.js';
import { useKovantraGenealogyStore } from '../stores/genealogyStore.js';
import { usePersonFilesStore } from '../stores/personMediaStore.js';
import { openKovaTransfer, useDesktopProjectStore } from '../stores/projectSessionStore.js';
import { useToastStore } from '../stores/toastStore.js';
import { KovaTransferDialog } from './KovaTransferDialog.js';
import { openNewProjectFromKova } from './kovaDoors.js';

/**
 * Replaced before each test. answer sets the reply to a host call by its name, and callsOf lists
 * the arguments of each call made, so callsOf(name)[0][0] is the first argument of the first call.
 */
let fake: FakeBridge;

/**
 * Five persons and six relationships. From dad, one step reaches mum, kid1 and kid2, while granny
 * is two steps away through mum. The depth tests rely on these distances and on the order of the
 * list.
 */
const family = {
  persons: [
    person('dad', { firstName: 'Иван', lastName: 'Петров', gender: 'male' }),
    person('mum', { firstName: 'Анна', lastName: 'Петрова', gender: 'female' }),
    person('kid1', { firstName: 'Оля', gender: 'female' }),
    person('kid2', { firstName: 'Петя', gender: 'male' }),
    person('granny', { firstName: 'Мария', gender: 'female' }),
  ],
  relationships: [
    spouse('dad', 'mum'),
    parentChild('dad', 'kid1'),
    parentChild('mum', 'kid1'),
    parentChild('dad', 'kid2'),
    parentChild('mum', 'kid2'),
    parentChild('granny', 'mum'),
  ] as Relationship[],
};

/**
 * Opens a project through the real store, with the host's answer prepared first. Without arguments
 * the tree is empty and has no media, which the import treats differently from a tree with
 * persons.
 */
async function openProject(fields: { persons?: Person[]; relationships?: Relationship[]; mediaCount?: number } = {}): Promise<void> {
  const summary = projectSummary({
    mediaCount: fields.mediaCount ?? 0,
    tree: tree({ persons: fields.persons ?? [], relationships: fields.relationships ?? [] }),
  });
  fake.answer('openProject', () => summary);
  // The check inside act makes a failed opening stop the test here and not later at some unrelated
  // expectation.
  await act(async () => {
    expect(await useDesktopProjectStore.getState().openProject(summary.dir)).toBe(true);
  });
}

/**
 * What the host reports about a picked file: by default an archive with the whole family and no
 * media. With mediaCount at 0 the media box starts cleared, so tests about media pass their own
 * count.
 */
function inspection(fields: Partial<KovaInspection> & { persons?: Person[]; relationships?: Relationship[] } = {}): KovaInspection {
  return {
    tree: { name: 'Из файла', description: '', persons: fields.persons ?? family.persons, relationships: fields.relationships ?? family.relationships },
    kind: fields.kind ?? 'archive',
    mediaCount: fields.mediaCount ?? 0,
    fileName: 'family.kova',
  };
}

/**
 * The page-ready mark sits inside the translations next to the dialog, so finding it tells that
 * the provider has begun to show its children.
 */
function renderDialog(locale: LocaleCode = 'ru') {
  return render(
    <I18nProvider defaultLocale={locale}>
      <KovaTransferDialog />
      <span data-testid="page-ready" />
    </I18nProvider>,
  );
}

/**
 * Raises the dialog through the store, as the buttons of the page do. act lets React finish
 * rendering before the test looks at the screen.
 */
function raise(mode: Parameters<typeof openKovaTransfer>[0]): void {
  act(() => openKovaTransfer(mode));
}

const dialog = () => screen.getByRole('dialog');
/**
 * getByRole fails on more than one match, so this also relies on the media box being the only
 * checkbox in the dialog.
 */
const mediaBox = () => within(dialog()).getByRole('checkbox') as HTMLInputElement;
const summary = () => screen.getByTestId('kova-transfer-summary').textContent;
const currentTree = () => useKovantraGenealogyStore.getState().currentTree as Tree;

/**
 * Sets the inspection result, clicks the choose button and waits for the summary, which appears
 * once the file has been inspected. The label is a parameter because the button's name depends on
 * the locale.
 */
async function pick(answer: KovaInspection, chooseLabel = 'Выбрать файл KOVA'): Promise<void> {
  fake.answer('inspectKovaImport', () => answer);
  await userEvent.click(screen.getByRole('button', { name: chooseLabel }));
  await screen.findByTestId('kova-transfer-summary');
}

// Standing answers for host calls that happen along the way, such as saving a changed tree or
// closing the project in the cleanup. Tests add the answers that matter to them.
beforeEach(() => {
  fake = installFakeBridge();
  fake.answer('saveTree', () => ({ name: 'Семья', updatedAt: '2026-01-03T00:00:00.000Z' }));
  fake.answer('recentProjects', () => []);
  fake.answer('cancelKovaImport', () => null);
  fake.answer('closeProject', () => null);
});

// The project is closed first, while the fake bridge can still answer closeProject. The active
// locale is set back because one test switches to Chinese, and the spies on window.confirm must
// not reach the next test.
afterEach(async () => {
  await act(async () => {
    await useDesktopProjectStore.getState().closeProject();
  });
  useKovantraGenealogyStore.getState().setCurrentTree(null);
  useToastStore.getState().clearToasts();
  fake.uninstall();
  setActiveLocale('ru');
  vi.restoreAllMocks();
});

describe('KovaTransferDialog in export mode', () => {
  // A request raised without a project is dropped, not kept: the dialog must not appear by
  // surprise once a project opens.
  it('shows nothing without a project, and opening one later does not bring it up', async () => {
    renderDialog();
    raise('export');
    expect(screen.queryByRole('dialog')).toBeNull();
    await openProject({ persons: family.persons });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('saves the part within one step of a person, counting the whole project media', async () => {
    await openProject({ ...family, mediaCount: 3 });
    fake.answer('exportKova', () => ({ filePath: '/home/user/part.kova', kind: 'archive' }));
    renderDialog();
    raise('export');
    expect(screen.getByRole('heading', { name: 'Экспорт KOVA' })).toBeTruthy();
    expect(summary()).toBe('Персон: 5 · связей: 6 · доступно медиа: 3');

    // Depth 1 from dad leaves out granny and her single link to mum: 5 persons become 4 and 6
    // relationships become 5. The media count stays 3, as it belongs to the whole project and not
    // to the chosen part.
    await userEvent.selectOptions(screen.getByLabelText('Глубина связей'), '1');
    expect(summary()).toBe('Персон: 4 · связей: 5 · доступно медиа: 3');
    expect(mediaBox().checked).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить KOVA' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [[payload]] = fake.callsOf('exportKova') as [[{ tree: Tree; includeMedia: boolean }]];
    expect(payload.includeMedia).toBe(true);
    // The persons keep the order of the tree, and the start person is included in the part.
    expect(payload.tree.persons.map((found) => found.id)).toEqual(['dad', 'mum', 'kid1', 'kid2']);
    expect(payload.tree.relationships).toHaveLength(5);
  });

  it('shows the host\'s progress as a bar while the archive is written, and drops it when done', async () => {
    await openProject({ ...family, mediaCount: 10 });
    let finish: (value: { filePath: string; kind: 'archive' }) => void = () => undefined;
    // A promise left open keeps the export running, so the test can look at the dialog halfway and
    // end the export itself through finish.
    fake.answer('exportKova', () => new Promise((resolve) => (finish = resolve)));
    renderDialog();
    raise('export');
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить KOVA' }));
    // The bar depends on reported progress, not on the export having begun.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Puts the progress into the store directly, in place of a message from the host.
    act(() => useDesktopProjectStore.getState().showKovaProgress({ direction: 'export', done: 3, total: 12 }));
    const bar = screen.getByRole('progressbar') as HTMLProgressElement;
    expect([bar.value, bar.max, bar.getAttribute('aria-label')]).toEqual([3, 12, '3 / 12']);

    await act(async () => finish({ filePath: '/home/user/all.kova', kind: 'archive' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The progress has to be cleared at the end, or the next transfer would begin with the old
    // bar.
    expect(useDesktopProjectStore.getState().kovaProgress).toBeNull();
  });

  // The project's media count only sets the starting state of the box. In export mode it stays
  // enabled even at 0, and the user's tick is what reaches the host.
  it('starts the media box cleared for a project without media, and it can still be ticked', async () => {
    await openProject({ persons: family.persons });
    fake.answer('exportKova', () => ({ filePath: '/tmp/a.kova', kind: 'archive' }));
    renderDialog();
    raise('export');
    expect(mediaBox().checked).toBe(false);
    expect(mediaBox().disabled).toBe(false);
    await userEvent.click(mediaBox());
    await userEvent.click(screen.getByRole('button', { name: 'Сохранить KOVA' }));
    await waitFor(() => expect(fake.callsOf('exportKova')).toHaveLength(1));
    expect((fake.callsOf('exportKova')[0][0] as { includeMedia: boolean }).includeMedia).toBe(true);
  });

  // Uploading and deleting go through the media store, which has to keep the count of the open
  // project up to date: 0, then 1, then 0 again. The dialog works out the box afresh on each
  // opening, so it starts ticked the first time and cleared the second.
  it('follows media added and removed after opening', async () => {
    await openProject({ persons: family.persons });
    fake.answer('addMedia', () => mediaRecord('m1'));
    fake.answer('removeMedia', () => ({ deleted: mediaRecord('m1'), wasAvatar: false }));
    fake.answer('listMedia', () => []);
    await act(async () => {
      await usePersonFilesStore.getState().uploadMedia('local', 'dad', new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    });
    expect(useDesktopProjectStore.getState().project?.mediaCount).toBe(1);
    renderDialog();
    raise('export');
    expect(mediaBox().checked).toBe(true);
    await userEvent.keyboard('{Escape}');

    await act(async () => {
      await usePersonFilesStore.getState().deleteMedia('local', 'dad', 'm1');
    });
    expect(useDesktopProjectStore.getState().project?.mediaCount).toBe(0);
    raise('export');
    expect(mediaBox().checked).toBe(false);
  });

  // Closing the project must drop the request as well as hide the dialog; otherwise the next
  // project would open with the dialog over it.
  it('closes with the project and stays closed when another opens', async () => {
    await openProject({ persons: family.persons });
    renderDialog();
    raise('export');
    expect(dialog()).toBeTruthy();
    await act(async () => {
      await useDesktopProjectStore.getState().closeProject();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await openProject({ persons: family.persons });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('KovaTransferDialog in import mode', () => {
  // A merge does not carry the media of the file. While the box is ticked the merge button is
  // disabled and a hint gives the reason; clearing the box enables the one and removes the other.
  it('ticks media for an archive with media, which blocks the merge until cleared', async () => {
    await openProject({ persons: [person('other')] });
    renderDialog();
    raise('import');
    await pick(inspection({ mediaCount: 2 }));
    expect(mediaBox().checked).toBe(true);
    const mergeButton = screen.getByRole('button', { name: 'Объединить деревья' }) as HTMLButtonElement;
    expect(mergeButton.disabled).toBe(true);
    expect(screen.getByText(/Для переноса вложенных медиа/)).toBeTruthy();
    await userEvent.click(mediaBox());
    expect(mergeButton.disabled).toBe(false);
    expect(screen.queryByText(/Для переноса вложенных медиа/)).toBeNull();
  });

  // A data file holds no media, so the box is locked and not just cleared. No project is opened
  // here: an import can also begin without one.
  it('leaves media cleared and locked for a data file', async () => {
    renderDialog();
    raise('import');
    await pick(inspection({ kind: 'data', mediaCount: 0 }));
    expect(mediaBox().checked).toBe(false);
    expect(mediaBox().disabled).toBe(true);
  });

  // Both files hold a person with the id "dad". Equal content counts as a match and adds nothing.
  // Different content counts as a new person and as a conflict, and the newcomer gets the id
  // "dad-import-1" so that the existing "dad" and the links to it stay as they are.
  it.each([
    ['persons equal to the open ones are duplicates', family.persons[0], 'Новых персон: 0; совпадений ID: 1', ['dad']],
    ['a taken id of another person gets the -import- suffix', person('dad', { firstName: 'Другой' }), 'Новых персон: 1; совпадений ID: 0; конфликтов ID: 1', ['dad', 'dad-import-1']],
  ])('merges when %s', async (_name, filePerson, expectedSummary, ids) => {
    await openProject({ persons: [family.persons[0]] });
    renderDialog();
    raise('import');
    await pick(inspection({ persons: [filePerson], relationships: [] }));
    expect(screen.getByTestId('kova-transfer-merge').textContent).toContain(expectedSummary);
    await userEvent.click(screen.getByRole('button', { name: 'Объединить деревья' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(currentTree().persons.map((found) => found.id)).toEqual(ids);
    expect(useToastStore.getState().toasts.map((toast) => toast.message)).toContain('Дерево импортировано');
    // The merged tree has to reach the host through saveTree; the exact number of saves is left
    // open.
    expect(fake.callsOf('saveTree').length).toBeGreaterThan(0);
  });

  it('asks before replacing a tree with persons, and a refusal sends nothing', async () => {
    await openProject({ persons: [person('other')], mediaCount: 4 });
    // The host answers with four persons although three are requested below. The final count of
    // four therefore shows that the new tree is taken from the host's answer and not from the
    // dialog's own selection.
    fake.answer('applyKovaImport', () => ({ ...inspection().tree, persons: family.persons.slice(0, 4) }));
    // The first question is refused and the second accepted, so one test covers both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    renderDialog();
    raise('import');
    await pick(inspection());
    // One step from kid1 reaches dad and mum; kid2 and granny are two steps away. The ids are sent
    // in the order of the file, so dad comes first although kid1 is the start person.
    await userEvent.selectOptions(screen.getByLabelText('Начальная персона'), 'kid1');
    await userEvent.selectOptions(screen.getByLabelText('Глубина связей'), '1');

    await userEvent.click(screen.getByRole('button', { name: 'Заменить текущее дерево' }));
    expect(confirm).toHaveBeenLastCalledWith('Заменить текущее дерево и его медиатеку?');
    // After the refusal the dialog must still be open with the file and the selection in place,
    // because the next click goes on from there.
    expect(fake.callsOf('applyKovaImport')).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: 'Заменить текущее дерево' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.callsOf('applyKovaImport')).toEqual([[{ personIds: ['dad', 'mum', 'kid1'], includeMedia: false }]]);
    expect(currentTree().persons).toHaveLength(4);
    // The host removed the project's media and brought none.
    expect(useDesktopProjectStore.getState().project?.mediaCount).toBe(0);
  });

  // With no persons in the open tree there is nothing to lose, so no question is asked. The one
  // medium in the file ticks the box by itself, which is why includeMedia is true without a click.
  it('replaces an empty tree without asking', async () => {
    await openProject();
    fake.answer('applyKovaImport', () => inspection().tree);
    const confirm = vi.spyOn(window, 'confirm');
    renderDialog();
    raise('import');
    await pick(inspection({ mediaCount: 1 }));
    await userEvent.click(screen.getByRole('button', { name: 'Заменить текущее дерево' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(confirm).not.toHaveBeenCalled();
    expect(fake.callsOf('applyKovaImport')).toEqual([[{ personIds: family.persons.map((found) => found.id), includeMedia: true }]]);
  });

  it('makes a new project through the new-project door and leaves the open tree alone', async () => {
    await openProject({ persons: [person('other')] });
    // Kept to compare by identity at the end: the same object shows that the tree was not even
    // replaced by an equal one.
    const before = currentTree();
    let finish: (answer: null) => void = () => undefined;
    // Left open until finish is called, so the test decides when the host answers; null stands for
    // a cancelled folder choice.
    fake.answer('createFromKova', () => new Promise((resolve) => (finish = resolve)));
    const confirm = vi.spyOn(window, 'confirm');
    renderDialog();
    act(() => openNewProjectFromKova());
    await pick(inspection());
    // Although a project is open, this door offers neither merging nor replacing, so the open tree
    // cannot be changed from here.
    expect(screen.queryByTestId('kova-transfer-merge')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Заменить текущее дерево' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Создать проект из файла' }));
    await waitFor(() => expect(fake.callsOf('createFromKova')).toEqual([[{ personIds: family.persons.map((found) => found.id), includeMedia: false }]]));
    // The user cancels the folder choice: the open project stays as it was, and so does the dialog.
    await act(async () => finish(null));
    expect(confirm).not.toHaveBeenCalled();
    expect(fake.callsOf('applyKovaImport')).toHaveLength(0);
    expect(currentTree()).toBe(before);
    expect(screen.getByRole('button', { name: 'Создать проект из файла' })).toBeTruthy();
  });

  // Both files would make a merge ambiguous or invalid: with two persons called "dup" a link could
  // mean either, and a marriage must join two different persons. The dialog names the reason in
  // place of the merge section.
  it.each([
    [
      'two persons with one id',
      { persons: [person('dup', { firstName: 'Анна' }), person('dup', { firstName: 'Ольга' })], relationships: [] },
      'Слияние невозможно: в файле несколько персон с ID «dup».',
    ],
    [
      'a marriage of a person with herself',
      { persons: [person('self')], relationships: [spouse('self', 'self')] },
      'Слияние невозможно: в файле есть связь, которая не соединяет двух разных персон файла.',
    ],
  ])('says why it offers no merge of a file with %s', async (_label, file, reason) => {
    await openProject({ persons: [person('other')] });
    renderDialog();
    raise('import');
    await pick(inspection(file));
    expect(screen.queryByTestId('kova-transfer-merge')).toBeNull();
    expect(screen.getByTestId('kova-transfer-merge-refused').textContent).toBe(reason);
    // Only the merge is refused; replacing the tree is still offered for the same file.
    expect(screen.getByRole('button', { name: 'Заменить текущее дерево' })).toBeTruthy();
  });

  // The host holds the inspected file between picking and applying, so closing has to send
  // cancelKovaImport, and exactly once. The next opening starts again at the choice of a file.
  it('makes the host forget the picked file on closing', async () => {
    renderDialog();
    raise('import');
    await pick(inspection());
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.callsOf('cancelKovaImport')).toHaveLength(1);
    raise('import');
    expect(screen.getByRole('button', { name: 'Выбрать файл KOVA' })).toBeTruthy();
  });

  it('creates a project without one open and lists the media the host could not store', async () => {
    // The file holds three media, two of which fail, so the new project reports one. The creation
    // still succeeds, and the failures come back beside the project and do not reject the call.
    fake.answer('createFromKova', () => ({
      project: projectSummary({ mediaCount: 1 }),
      tree: inspection().tree,
      failedMedia: [
        { personId: 'dad', path: 'media/dad/a.jpg', fileName: 'a.jpg', error: { code: 'MEDIA_TOO_LARGE', message: 'Файл больше 50 МБ' } },
        { personId: 'mum', path: 'media/mum/b.png', fileName: 'b.png', error: { code: 'FS_ENOSPC', message: 'Недостаточно места на диске.' } },
      ],
    }));
    renderDialog();
    raise('import');
    await pick(inspection({ mediaCount: 3 }));
    // Without an open project there is no current tree to replace.
    expect(screen.queryByRole('button', { name: 'Заменить текущее дерево' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Создать проект из файла' }));
    // The dialog closes despite the failed media, which are reported in a single warning toast
    // with one line for each file.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const warning = useToastStore.getState().toasts.find((toast) => toast.type === 'warning');
    expect(warning).toMatchObject({
      title: 'Не удалось добавить файл',
      message: 'a.jpg: Файл больше 50 МБ\nb.png: Недостаточно места на диске.',
      duration: 0,
    });
  });

  it('speaks Chinese in its own texts in the zh locale', async () => {
    await openProject({ persons: [person('other')] });
    renderDialog('zh');
    // The Chinese table is loaded on demand, and the first load transforms the whole module.
    await screen.findByTestId('page-ready', {}, { timeout: 10_000 });
    raise('import');
    expect(await screen.findByRole('heading', { name: '导入 KOVA' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'KOVA 传输' })).toBeTruthy();
    // The choose button carries its Chinese name here, so the default label of pick would not find
    // it.
    await pick(inspection(), '选择 KOVA 文件');
    expect(summary()).toBe('5 人 · 6 个关系 · 可用媒体 0 个');
    expect(screen.getByRole('button', { name: '替换当前家谱' })).toBeTruthy();
  });
});

// Guards the moment between the first commit and the passive effects. If the dialog began to
// listen only in a passive effect, a click in that gap would raise a request nobody hears. The
// test reproduces the gap with a root of its own and a click made as soon as the button is in the
// document.
describe('a request in the first moments', () => {
  it('is heard as soon as a button that raises it is on screen, before the passive effects have run', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    // A root made by hand, because the library's render wraps its work in act, which runs the
    // passive effects before it returns and so closes the gap under test.
    const root = createRoot(host);
    // Remembered so that the finally block can put it back; the other tests need act to work as
    // usual.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // Outside act, as the real page renders: the commit comes first, passive effects a task later.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const clickedAtOnce = new Promise<void>((resolve) => {
        // Observer callbacks run as microtasks after the change to the document, which is early
        // enough to come before effects that React schedules as a later task.
        const observer = new MutationObserver(() => {
          const button = host.querySelector('button[data-start]');
          // An earlier change under the host may come without the button, so the observer keeps
          // waiting until it is there.
          if (!button) return;
          // Stops watching before the click, so that changes caused by the click cannot trigger a
          // second one.
          observer.disconnect();
          // A user's click that lands right after the first paint.
          (button as HTMLButtonElement).click();
          resolve();
        });
        // Set up before the root renders, or the first commit could pass unseen and the promise
        // would never resolve.
        observer.observe(host, { childList: true, subtree: true });
      });
      root.render(
        <I18nProvider defaultLocale="ru">
          <KovaTransferDialog />
          <button type="button" data-start onClick={() => openKovaTransfer('import')}>
            Новый проект из файла KOVA
          </button>
        </I18nProvider>,
      );
      await clickedAtOnce;
      // The dialog renders into the body, beside the page's root.
      await waitFor(() => expect(document.querySelector('[data-testid="kova-transfer-dialog"]')).not.toBeNull());
    } finally {
      // Unmounting runs outside act too, so the flag goes back only after it. The finally block
      // does this even when an expectation fails, which keeps the failure from spreading to other
      // tests.
      root.unmount();
      host.remove();
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
